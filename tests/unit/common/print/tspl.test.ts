/*
 * Pins the text the label builder produces: how numbers and strings are written as literals, and
 * how the commands of a page are ordered and ended. The page tests start from createNew, call
 * setters and compare the whole result of getData, so a changed comma, blank or line end fails
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createNew, tsplNumber, tsplString } from '@/common/print'

describe('tsplNumber', () => {
  it.each([
    [105.85000000000001, '105.85'],
    [710 * 0.135 + 10, '105.85'],
    [700 * 0.135 + 10, '104.5'],
    [0.1 + 0.2, '0.3'],
    [80, '80'],
    [0, '0'],
    [2.0005, '2.001'],
    [-1.5, '-1.5'],
  ])('%d prints as %s', (value, text) => {
    // Binary floating-point noise must not reach the label, and trailing zeros are dropped: 700 *
    // 0.135 + 10 is written 104.5.
    expect(tsplNumber(value)).toBe(text)
  })

  it('refuses a value that is not a number', () => {
    expect(() => tsplNumber(NaN)).toThrow(RangeError)
  })
})

describe('tsplString', () => {
  it.each([
    ['plain', '张三', '"张三"'],
    ['a quote cannot end the string', 'a"b', '"a\\["]b"'],
    ['each line break becomes a blank', 'a\r\nb\nc\rd', '"a  b c d"'],
    ['NUL, ESC, FF, TAB and DEL become blanks', 'a\x00b\x1b@c\x0cd\te\x7f', '"a b @c d e "'],
    ['absent is empty', undefined, '""'],
  ])('%s', (_name, value, literal) => {
    expect(tsplString(value)).toBe(literal)
  })
})

describe('a label page', () => {
  it('puts a late size ahead of every other command', () => {
    const page = createNew()
    // The third argument of setSize moves SIZE to the front although it is called last. The height
    // 60 * 0.135 + 10 comes out as 18.1.
    page.setCls().setText(1, 50, 'TSS24.BF2', 2, 2, 'x').setPagePrint().setSize(75, 60 * 0.135 + 10, true)
    expect(page.getData()).toBe(
      'SIZE 75 mm,18.1 mm\r\nCLS\r\nTEXT 1,50,"TSS24.BF2",0,2,2,"x"\r\nPRINT 1\r\n',
    )
  })

  it('keeps an early size where it was given', () => {
    const page = createNew()
    page.setSize(80, 100).setGap(2).setCls()
    expect(page.getData()).toBe('SIZE 80 mm,100 mm\r\nGAP 2 mm,0 mm\r\nCLS\r\n')
  })

  it('with encode gives one text per command', () => {
    const page = createNew(true)
    // The forced order holds here as well, and each text keeps its own CR LF.
    page.setCls().setPagePrint().setSize(75, 20, true)
    expect(page.getData()).toEqual(['SIZE 75 mm,20 mm\r\n', 'CLS\r\n', 'PRINT 1\r\n'])
  })

  it('escapes the content of a QR code', () => {
    const page = createNew()
    page.setQR(1, 60, 'L', 5, 'A', 'a"b')
    expect(page.getData()).toBe('QRCODE 1,60,L,5,A,0,"a\\["]b"\r\n')
  })
})

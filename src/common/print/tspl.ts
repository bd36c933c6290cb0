// Builder of TSPL label commands for the Bluetooth ticket printer.

import { blankControls } from './textWidth'

/** What a label page yields: one text, or one text per command when the page was made with `encode`. */
export type TsplOutput = string | string[]

const EOL = '\r\n'

/**
 * A text inside a TSPL string literal. A quote would end the literal and a line break would
 * end the command, letting a name from the server start a command of its own; TSPL writes a
 * quote inside a string as \["]. Control characters (a line break ending the command, a NUL or
 * ESC the printer acts on) each become one blank, so the columns stay as measured.
 */
export function tsplString(value: unknown): string {
  const text = value == null ? '' : String(value)
  return '"' + blankControls(text).replace(/"/g, '\\["]') + '"'
}

/**
 * A number as TSPL takes it, decimally rounded to thousandths with no binary noise:
 * 105.85000000000001 prints as 105.85, 80 as 80.
 */
export function tsplNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`)
  // twelve significant digits drop the noise of float arithmetic; the rest is exact in BigInt
  const [mantissa, expText] = value.toExponential(11).split('e')
  const negative = mantissa.startsWith('-')
  const digits = BigInt(mantissa.replace(/[-.]/g, ''))
  const shift = Number(expText) - 11 + 3 // power of ten from the digits to thousandths
  let scaled: bigint
  if (shift >= 0) {
    scaled = digits * 10n ** BigInt(shift)
  } else {
    const div = 10n ** BigInt(-shift)
    scaled = (digits + div / 2n) / div // half away from zero, on the magnitude
  }
  const whole = scaled / 1000n
  const frac = (scaled % 1000n).toString().padStart(3, '0').replace(/0+$/, '')
  const text = frac ? `${whole}.${frac}` : `${whole}`
  return negative && scaled !== 0n ? '-' + text : text
}

/** One label page of commands; every operation appends its command in call order. */
export class TsplPage {
  private readonly commands: string[] = []
  private leadingSize: string | null = null

  constructor(private readonly encode = false) {}

  /**
   * SIZE in millimetres. With `late` the size is known only after the page is laid out;
   * it is still emitted ahead of every other command, so it governs this page.
   */
  setSize(widthMm: number, heightMm: number, late = false): this {
    const cmd = `SIZE ${tsplNumber(widthMm)} mm,${tsplNumber(heightMm)} mm`
    if (late) this.leadingSize = cmd
    else this.commands.push(cmd)
    return this
  }

  /** GAP between labels, in millimetres. */
  setGap(gapMm: number): this {
    this.commands.push(`GAP ${tsplNumber(gapMm)} mm,0 mm`)
    return this
  }

  /** CLS: clears the image buffer. */
  setCls(): this {
    this.commands.push('CLS')
    return this
  }

  /** TEXT at (x, y) dots, unrotated, magnified by the scales. */
  setText(x: number, y: number, font: string, xScale: number, yScale: number, text: unknown): this {
    this.commands.push(
      `TEXT ${tsplNumber(x)},${tsplNumber(y)},${tsplString(font)},0,${tsplNumber(xScale)},${tsplNumber(yScale)},${tsplString(text)}`,
    )
    return this
  }

  /** QRCODE at (x, y) dots with error-correction level, cell width, mode ("A" automatic), unrotated. */
  setQR(x: number, y: number, level: string, cellWidth: number, mode: string, content: unknown): this {
    this.commands.push(
      `QRCODE ${tsplNumber(x)},${tsplNumber(y)},${level},${tsplNumber(cellWidth)},${mode},0,${tsplString(content)}`,
    )
    return this
  }

  /** PRINT one copy of the page. */
  setPagePrint(): this {
    this.commands.push('PRINT 1')
    return this
  }

  /** The page's commands, each ended by CR LF: one text, or a list of them with `encode`. */
  getData(): TsplOutput {
    const all = this.leadingSize ? [this.leadingSize, ...this.commands] : [...this.commands]
    const lines = all.map((cmd) => cmd + EOL)
    return this.encode ? lines : lines.join('')
  }
}

/** A new, empty label page. */
export function createNew(encode = false): TsplPage {
  return new TsplPage(encode)
}

/** The label-printer command builder as the ticket layout calls it. */
export const tsc = { createNew }

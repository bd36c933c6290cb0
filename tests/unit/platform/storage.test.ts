/*
 * Checks that values written through the storage functions come back equal and of the same type,
 * and that entries not written by them read as an empty text. The tests share the key 'k', so
 * localStorage is cleared before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getStorageSync, hasStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'

beforeEach(() => localStorage.clear())

describe.each([
  ['a text', 'abc'],
  ['a text that looks like JSON', '{"a":1}'],
  ['a text of digits', '0012'],
  ['an empty text', ''],
  ['a number', 216],
  ['a list of names', ['A', 'B & C', '#%']],
  ['a record', { print: { 1: [{ mac: 'x' }] }, version: true }],
])('%s', (_kind, value) => {
  it('reads back as it was stored', () => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(typeof getStorageSync('k')).toBe(typeof value)
  })
})

describe('absent and damaged entries', () => {
  it.each([
    ['never written', null],
    ['not JSON', '{broken'],
    ['JSON without the wrapper', '"plain"'],
    ['a bare list', '[1,2]'],
  ])('%s reads as an empty text, and is there only when written', (_name, raw) => {
    // Goes straight to localStorage to bypass the wrapper that setStorageSync adds. Presence and
    // readability are separate here: '{broken' exists, yet reads as ''.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
    expect(hasStorageSync('k')).toBe(raw !== null)
  })

  it('a removed key reads as absent', () => {
    setStorageSync('k', ['x'])
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })
})

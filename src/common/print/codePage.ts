// Which characters the printers' code pages hold as two-byte (double-width) characters, kept
// small enough for the app bundle: runs of code points (hexadecimal, "a-b" for a run), and for
// GB2312's Chinese characters, which are scattered over U+4E00-U+9FA5, one bit per code point.
// Any other character goes out as a single byte: ASCII, GBK's euro sign, or the encoder's "?".

import type { Charset } from '@/platform/native'

/** GBK's two-byte characters. */
const GBK_RUNS =
  'a4 a7-a8 b0-b1 b7 d7 e0-e1 e8-ea ec-ed f2-f3 f7 f9-fa fc 101 113 11b 12b 144 148 14d 16b 1ce 1d0 1d2 ' +
  '1d4 1d6 1d8 1da 1dc 1f9 251 261 2c7 2c9-2cb 2d9 391-3a1 3a3-3a9 3b1-3c1 3c3-3c9 401 410-44f 451 1e3f ' +
  '2010 2013-2016 2018-2019 201c-201d 2025-2026 2030 2032-2033 2035 203b 2103 2105 2109 2116 2121 ' +
  '2160-216b 2170-2179 2190-2193 2196-2199 2208 220f 2211 2215 221a 221d-2220 2223 2225 2227-222b 222e ' +
  '2234-2237 223d 2248 224c 2252 2260-2261 2264-2267 226e-226f 2295 2299 22a5 22bf 2312 2460-2469 ' +
  '2474-249b 2500-254b 2550-2573 2581-258f 2593-2595 25a0-25a1 25b2-25b3 25bc-25bd 25c6-25c7 25cb ' +
  '25ce-25cf 25e2-25e5 2605-2606 2609 2640 2642 2e81 2e84 2e88 2e8b-2e8c 2e97 2ea7 2eaa 2eae 2eb3 ' +
  '2eb6-2eb7 2ebb 2eca 2ff0-2ffb 3000-3003 3005-3017 301d-301e 3021-3029 303e 3041-3093 309b-309e ' +
  '30a1-30f6 30fc-30fe 3105-3129 3220-3229 3231 32a3 338e-338f 339c-339e 33a1 33c4 33ce 33d1-33d2 33d5 ' +
  '3447 3473 359e 360e 361a 3918 396e 39cf-39d0 39df 3a73 3b4e 3c6e 3ce0 4056 415f 4337 43ac 43b1 43dd ' +
  '44d6 464c 4661 4723 4729 477c 478d 4947 497a 497d 4982-4983 4985-4986 499b 499f 49b6-49b7 4c77 ' +
  '4c9f-4ca3 4d13-4d19 4dae 4e00-9fa5 e000-e5e4 e5e6-e76b e76d-e7c6 e7c9-e7e6 e7f4-e814 e816-e818 e81e ' +
  'e826 e82b-e82c e831-e832 e83b e843 e854-e855 e864 f92c f979 f995 f9e7 f9f1 fa0c-fa0f fa11 fa13-fa14 ' +
  'fa18 fa1f-fa21 fa23-fa24 fa27-fa29 fe30-fe31 fe33-fe44 fe49-fe52 fe54-fe57 fe59-fe66 fe68-fe6b ' +
  'ff01-ff5e ffe0-ffe5'

/** GB2312's two-byte characters outside U+4E00-U+9FA5. */
const GB2312_RUNS =
  'a4 a7-a8 b0-b1 b7 d7 e0-e1 e8-ea ec-ed f2-f3 f7 f9-fa fc 101 113 11b 12b 144 148 14d 16b 1ce 1d0 1d2 ' +
  '1d4 1d6 1d8 1da 1dc 1f9 251 261 2c7 2c9 391-3a1 3a3-3a9 3b1-3c1 3c3-3c9 401 410-44f 451 1e3f 2014 ' +
  '2016 2018-2019 201c-201d 2026 2030 2032-2033 203b 2103 2116 2160-216b 2170-2179 2190-2193 2208 220f ' +
  '2211 221a 221d-221e 2220 2225 2227-222b 222e 2234-2237 223d 2248 224c 2260-2261 2264-2265 226e-226f ' +
  '2299 22a5 2312 2460-2469 2474-249b 2500-254b 25a0-25a1 25b2-25b3 25c6-25c7 25cb 25ce-25cf 2605-2606 ' +
  '2640 2642 3000-3003 3005 3008-3011 3013-3017 3041-3093 30a1-30f6 3105-3129 3220-3229 e000-e233 ' +
  'e766-e76b e76d-e7bb e7c9-e7e1 e7fe-e814 fe31 fe33-fe44 ff01-ff5e ffe0-ffe1 ffe3 ffe5'

/** GB2312's Chinese characters: bit (c - 0x4E00) of the bytes, lowest bit first, in Base64. */
const GB2312_HAN_FIRST = 0x4e00
/**
 * Both ends are inclusive: 0x9FA5 - 0x4E00 is 20901, so the span needs 20902 bits, held in 2613
 * bytes. Changing either bound without rebuilding the bitmap would misplace or cut off lookups.
 */
const GB2312_HAN_LAST = 0x9fa5
/**
 * The pieces are joined into one Base64 text before decoding, so a character lost or added in one
 * of them displaces the bits that follow it.
 */
const GB2312_HAN_BITS =
  'i397f7Q9Ve+o+13zQwILQED7Po33eyyM/2764zod7agC5oPP9YxVNUjgq/+5klnYGKuSKOnXIIA4xIP1SucKRQCwFJdidwBUiNEg' +
  'FCAQwMghIQAAqBMEDACAQATAcCgIwAgEAAIAAIB7K3IUJHn7Oycz5Bo1mO840ZoCKBOoab/PZcYvEWvJrw80U1CihgSgBgEJ6A8/' +
  'DsCICkWBEAABxmGh4SZLRADOqsfu1N/Ku4V0OiClbENAiAY/0ot5/+87Wvfv6Mv7NltJDf0bVAHuOVXYdS7Yvxqp1/O/9uBnDLTC' +
  'ghMIndSL0FoGYRDydOBZn48Ss4AAqmowMl6wep2sYAPTAMmYMFaKAHCQExQfQhhgwAgACICAEAAEkOwXKDPmWAcAkAj3CU6F9IP8' +
  'U6/IGHwYDAjfahQBDMg0pxGgECfFKCJCEwQhABAwEkEgGABAKwIMxgADABAiACIAEFhJApSgcJaw7pIXlsvyBSUAWCPeJcxCOM8E' +
  'SkAMnzUoEQCK+hMKkSkCVhBBBiAEhATwhAAABAwABCxBBhJUEUsKAgAAAsAAAACUAAEAu798Fisku5uof38MeeP0EA3gMkEBn1KG' +
  'cjW0EBL/J88jQmvAAoYGMdMfDDqqoRIIBAJyJQEIzEBQSNBiEGCAHAApAJoQAAQAACIAAIAAICAAaObLnmBukXM/wGCCOTQQMEgG' +
  'AFy90Yz71uEg6EMABk4IAAXQxB+NqonhpgIWAQDtIVY2ixq3H6UTAmWgMHiyxyOTbCLpf+R0OuOPIJgOKCUmnL9JvxgyVKxJuRYZ' +
  'YAwitcH7WQZD4yCE2QgAgABVIiCEAaEAAEgQIIATgEAEDRYAQAAggED95402VJjgi3seCcj+SdIRBu6NNxkiuvR33Z/s89rwhkNC' +
  '7D+NBCZs+iHAjmLCDIXXRQGtd5lVUOJFQAsmVKEnmBlYQzQQpPIFFEGAIgAHtABmQhByoRUlYIVBVAAAAAECBAEgyHDLIJNiakwY' +
  'lQCAGIuasqoBMnrYxADl88METdQ4oqGhclAKmPyEUsHRRJQQwiCAQRBCAAAAOkACndIBL7GoQL0yJE3TS9Ajp63Qkgqhdayt6QEa' +
  'gB93JZIboKHfyiACBoxzf1c7AP8L0ABqgIgAxKEpAAUqJAUJQCMWImgFgBEgEaIEAJBkSUiCE9UjMBmAKZIIAlQRiAEgBKAABICB' +
  'AoUiYJAAAQsiAAISEUCDAAEaAAAAAAAAAAAAAAAAAACfAIRGyBIAAvwEABreLkwMAgS4gCao/AoCjCgi4KB7j9bHNSHHBrH4EwdV' +
  'Ym6TGYr6bg77MBb5SC/N632SWIROoEwueurtHlZJxpARJFM66NvPJIHxGEJjU1iKGiB00yQ7qhQFGGBYiQBIAMBoggGRpITWLIaI' +
  'usR3AxACRII4ABGuSkDAKABRRGAUFRBzABCCAEgCBQIGQAPAAAAAAAIMCAAgAgCQAEAAuGHRIUZ0MgD4ijsPBQCL0LuAIgAGaQdA' +
  'gEMAIFQAUNBBDCUQhBCDAREoAghAMAChQAACQAAAIAAV46uAMUSqxsIkxhOsBIAAsNEDHmGFQgPznx0KROh4Jl6SwwAghQABsABA' +
  'kEpCiATKjQwFpwNCoSIEAGiGAQxkVXkQAgCg3gAgwUCLSAFQgAMABAAABFBdwNCAEKAKlyC7r00h2RAeYAQUg0iI1qY72D9zvCd0' +
  'SdwNE5IrFKGLdS450QkwUFAIiABp1ElKAhBAFoBk5deJIMAWU5IrAIZFo+AViwADDG4ZAOIxcAaApRYpqAAggBisekjhBzLWtegy' +
  'kV+hUOUgAHyAEIByip2qAB9CIg4xAgARlAQiAAhAEAAQXEMDyPyloYAFM4QABIAACG5LKiaB2KoBKU1okEQJAIi6QACCAAAA0Ydb' +
  'IeaxYTEIgAAIQMJpoACmWI0ySnFdClWgmlctBUCmSiEgsTDGPxIBwhAKJmJEglCAmECAwAQAgQMgAAAAABg4AAKm8TREDnKiNeCS' +
  'AYEACQAEAACFiAAAAAAAAABAgAAAAAAAQEAAAAAAAAAAAAAAAAAAAAAAAAiCAAAAAAAAAAQAAIj/v+/n//+//+/v//3/+/6///9/' +
  'BTQAs4UGRxZCAlQQ5JKABbMiVDCBY0ILGHs49RPlB+qpTDwUBQAGAoDZGki9N+6W9F9wwH6yv181ROZfRQCQRkFAHTsGoWIT/gWF' +
  'AjlIBQgMTxQAAIg0GFh3MBXYDr37S5CKAIUAwR3mFO2Gs3L/m2OS/b7Ze4iSCv7TshyAuXoXyYIX3Pv/gDlgQgxZAQ/fN6OUULEj' +
  'BgcjWvgCMfABAjFAAIIeCjpqBYRbgBICgBSnEiZLoGkQAZAAEIqEAhiAPwgHQEIQARROsIAAGBDFgQICgikQEAIAiCAAQgCAAgAR' +
  'AOATRARYAv4HPCgwmJdzBNHOE8sQYh9DjSesVS5CksiAU4gCOUBReCwpiIAAuSgkQQwOCCFEAEIIBGgIBgAEEjEwkAI+W4XgNilE' +
  'EBQoghBmQjSDPAEbUwQEDQ4iDFEAEgAAwEAAAIhKAAAAAAAAAPbfR1RoiAgAgQAAAAAAAEAAAQAAAAAAAgAGCAAAAAAAAAAAAAAA' +
  'AACAAAAAQAAAAAAAAABAEAAAAAAAAP/v/fd///7///v////9/7////8AwhIgBAYMCAckFhABAAAAAAAAAAAAAAAAAAAA4P7/////' +
  '/3l/3yj5ADIMEoAIADrVWNjC7BidqC8glhDgDNYiJpcPBgJAslWQooARUACYBAQAQAAAAAAAAAAAAAAAAAAAAAAAAMD7///+7/vf' +
  'CAtDYrZBO/t0b4kjf67X7EfgYFmWoI8JLGEwoA0JqipO1HtPssSLOMapEGEUAABCDIACAkj+hWQ+1vfjoDoHDAzkMASA9gIQAAAA' +
  'AAAAAAAAAAAAAAAAAAAAEAAAQAAAAEAAAAABAAAAAAAAAAAAAAAAAEAAAAAAAAQAAACAAAAAAAAAAARAAAAAAAAAAAAAAAAAQAAA' +
  'AAAACAAA4P+9/v////9/f+f7v///9////+9+//ff9/bf+/6/T4AAAAAAAAAAAAAAAAAA7/9/f//3tgZEfrj1OzGIlhf0AGCpkROA' +
  'AEly8/IkAAGHyELT40hQACQFQwAATEonAlgQICgWAQmoFAAAAAAAwD5oAAAAAAAAAAAAAAAAAAAA4P//t9v99wAAAABALseAAQAA' +
  'ACABAABAAAAAADAAqP/3tPOt/wMgAQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA8Pv/953P/b8BwxUnGAqBQqgACgiBCIAIgAQYvqMS' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAkOZpN9z/a/89+Pz58wQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAIBvv+7n/t+iXdg/C8CECQygQAAQaRDiErmlhgBaAGiJAgWQgGoQAAMAAAAAgPkfAI4B'

/**
 * Inclusive [from, to] pairs. inRuns needs them ascending and without overlap, and nothing sorts
 * them after parsing, so the order in the constants above is what counts.
 */
type Runs = readonly (readonly [number, number])[]

/**
 * Splits on exactly one blank, which is why each piece of the run constants but the last ends with
 * one: without it two runs would fuse at the join. A doubled or trailing blank would give an empty
 * run that parses to NaN; both comparisons in inRuns are false for NaN, so the search would report
 * a match there.
 */
function parseRuns(text: string): Runs {
  return text.split(' ').map((run) => {
    // A run without "-" is a single code point, and `to` falls back to `from`: "a4" gives [0xA4,
    // 0xA4], "a7-a8" gives [0xA7, 0xA8].
    const [from, to = from] = run.split('-')
    return [parseInt(from, 16), parseInt(to, 16)] as const
  })
}

/**
 * Binary search over the sorted runs. With a4, a7-a8 and b0-b1, code 0xA9 first meets the middle
 * run, lies above 0xA8 and moves `lo` to 2; there it lies below 0xB0, `hi` drops to 1, and the
 * crossed bounds end the loop with false.
 */
function inRuns(runs: Runs, code: number): boolean {
  let lo = 0
  let hi = runs.length - 1
  while (lo <= hi) {
    // Rounds down, so `mid` stays within lo..hi; as either bound then moves past `mid`, the range
    // shrinks on every pass and the loop must end.
    const mid = (lo + hi) >> 1
    const [from, to] = runs[mid]
    if (code < from) hi = mid - 1
    else if (code > to) lo = mid + 1
    else return true
  }
  // The code falls in a gap between two runs, or before the first or after the last.
  return false
}

/**
 * atob returns a string with one character per byte, codes 0 to 255, so charCodeAt recovers each
 * byte unchanged. A text that is not valid Base64 makes atob throw.
 */
function decodeBits(base64: string): Uint8Array {
  const raw = atob(base64)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

// parsed at first use, once
let gbk: Runs | null = null
let gb2312: Runs | null = null
/**
 * Filled only when a GB2312 lookup falls in the Chinese character range; GBK lookups never need
 * it.
 */
let gb2312Han: Uint8Array | null = null

/** True when the code page sends the code point as two bytes, which the printer prints double width. */
export function isTwoByte(code: number, page: Charset): boolean {
  // Also spares plain ASCII text the parsing and searching of the tables.
  if (code < 0xa4) return false // below the first two-byte character of either page
  // GBK needs no bitmap, since its table covers 4e00-9fa5 as one unbroken run.
  if (page === 'GBK') return inRuns((gbk ??= parseRuns(GBK_RUNS)), code)
  // Within this range the bitmap alone decides, because GB2312_RUNS holds no code point from it;
  // falling through to the runs would answer false for every Chinese character here.
  if (code >= GB2312_HAN_FIRST && code <= GB2312_HAN_LAST) {
    const offset = code - GB2312_HAN_FIRST
    gb2312Han ??= decodeBits(GB2312_HAN_BITS)
    // The upper part of the offset picks the byte, its low three bits the bit. For U+4E2D the
    // offset is 45: byte 45 >> 3 = 5, bit 45 & 7 = 5, mask 32.
    return (gb2312Han[offset >> 3] & (1 << (offset & 7))) !== 0
  }
  // Code points above U+FFFF, such as most emoji, end here too and give false, as the last run
  // stops at U+FFE5; charWidth then counts one column for them.
  return inRuns((gb2312 ??= parseRuns(GB2312_RUNS)), code)
}

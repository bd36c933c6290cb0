/*
 * Makes picture codes: one function draws the digits, the other turns a given text into SVG. They
 * stay separate so that a caller can keep the digits and send out just the picture.
 */
import { randomInt } from 'node:crypto'

/** Four fresh digits for a picture code. */
export function drawDigits(): string {
  // The upper bound of randomInt is exclusive, so each digit is 0 to 9. Joining texts keeps a
  // leading zero, as in "0471".
  return Array.from({ length: 4 }, () => String(randomInt(0, 10))).join('')
}

/** The picture of the digits: a small SVG with each digit tilted and a few stray lines. */
export function captchaSvg(digits: string): string {
  const width = 100
  const height = 40
  const colours = ['#1d4ed8', '#b91c1c', '#047857', '#7c2d12', '#6d28d9']
  const glyphs = digits
    .split('')
    .map((d, i) => {
      // Four digits land at x 14, 36, 58 and 80; a fifth would start at 102, beyond the width of
      // 100.
      const x = 14 + i * 22
      const y = 28 + randomInt(-4, 5)
      const tilt = randomInt(-25, 26)
      return `<text x="${x}" y="${y}" transform="rotate(${tilt} ${x} ${y})" fill="${colours[randomInt(0, colours.length)]}">${d}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const c = colours[randomInt(0, colours.length)]
    return `<line x1="${randomInt(0, width)}" y1="${randomInt(0, height)}" x2="${randomInt(0, width)}" y2="${randomInt(0, height)}" stroke="${c}" stroke-opacity="0.5"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#f3f4f6"/>` +
    `<g font-family="monospace" font-size="24" font-weight="bold">${glyphs}</g>${lines}</svg>`
  )
}

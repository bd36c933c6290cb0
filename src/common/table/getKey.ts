// Random keys that name the tables' elements and commands.

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const DASHES = new Set([8, 13, 18, 23])

function draw(size: number): string {
  return ALPHABET[Math.floor(Math.random() * size)]
}

/**
 * A random key. With a length: that many characters out of the first `radix` (default 62) of
 * digits, A-Z, a-z. Without: 32 characters laid out like the start of a v4 UUID, upper-case hex.
 */
export function $getKey(len?: number, radix?: number): string {
  if (len) {
    // an alphabet size past the alphabet would draw missing characters
    const size = Math.min(Math.max(Math.floor(radix || ALPHABET.length), 1), ALPHABET.length)
    let key = ''
    for (let i = 0; i < len; i++) key += draw(size)
    return key
  }
  let key = ''
  for (let i = 0; i < 32; i++) {
    if (DASHES.has(i)) key += '-'
    else if (i === 14) key += '4'
    else if (i === 19) key += ALPHABET[8 + Math.floor(Math.random() * 4)]
    else key += draw(16)
  }
  return key
}

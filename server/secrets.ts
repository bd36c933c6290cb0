import { createCipheriv, createDecipheriv, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

/** A stored password: never kept in clear. */
export interface SecretHash {
  salt: Buffer
  hash: Buffer
}

// a low cost factor: the stand-in seeds several secrets for every test server
const SCRYPT = { N: 1024, r: 8, p: 1 }

export function hashSecret(plain: string): SecretHash {
  const salt = randomBytes(16)
  return { salt, hash: scryptSync(plain, salt, 32, SCRYPT) }
}

export function verifySecret(plain: string, stored: SecretHash): boolean {
  return timingSafeEqual(scryptSync(plain, stored.salt, 32, SCRYPT), stored.hash)
}

/** Compares two texts without leaking where they differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

function keyBytes(passwordKey: string): Buffer {
  const key = Buffer.from(passwordKey, 'latin1')
  if (key.length !== 16) throw new Error('the password key must be 16 bytes')
  return key
}

/** The app's password form: AES-128-CBC, key = IV = the password key, zero padding, Base64. */
export function encryptPassword(plain: string, passwordKey: string): string {
  const key = keyBytes(passwordKey)
  const data = Buffer.from(plain, 'utf8')
  const padded = Buffer.alloc(Math.ceil(data.length / 16) * 16)
  data.copy(padded)
  const cipher = createCipheriv('aes-128-cbc', key, key)
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
}

/** Reverses encryptPassword; null when the text is no such cipher text. */
export function decryptPassword(base64: string, passwordKey: string): string | null {
  // a "+" sent unencoded in a query arrives as a blank; Base64 holds no blanks
  const text = base64.replace(/ /g, '+')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  const data = Buffer.from(text, 'base64')
  if (data.length === 0 || data.length % 16 !== 0) return null
  const key = keyBytes(passwordKey)
  const decipher = createDecipheriv('aes-128-cbc', key, key)
  decipher.setAutoPadding(false)
  const plain = Buffer.concat([decipher.update(data), decipher.final()])
  let end = plain.length
  while (end > 0 && plain[end - 1] === 0) end--
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end))
  } catch {
    return null
  }
}

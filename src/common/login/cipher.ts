type Cbc = typeof import('@noble/ciphers/aes.js').cbc

const BLOCK = 16

// The AES code is fetched for the first login, not with the start of the app.
let cbc: Cbc | null = null
let loading: Promise<void> | null = null

/** Whether the AES code is in, so that the password can be encrypted at once. */
export function cipherLoaded(): boolean {
  return cbc !== null
}

/** Fetches the AES code once; a failed fetch is tried again by the next call. */
export function loadCipher(): Promise<void> {
  if (cbc) return Promise.resolve()
  loading ??= import('@noble/ciphers/aes.js').then(
    (aes) => {
      cbc = aes.cbc
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** The 16 bytes of a Latin-1 key text; anything else cannot be an AES-128 key. */
export function latin1Key(key: string): Uint8Array {
  const bytes = new Uint8Array(key.length)
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i)
    if (code > 0xff) throw new Error('the password key must be Latin-1 text')
    bytes[i] = code
  }
  if (bytes.length !== BLOCK) throw new Error('the password key must be 16 characters')
  return bytes
}

/** `data` with zero bytes added up to the next multiple of 16 (none when it already is one). */
export function zeroPad(data: Uint8Array): Uint8Array {
  const size = Math.ceil(data.length / BLOCK) * BLOCK
  if (size === data.length) return data
  const padded = new Uint8Array(size)
  padded.set(data)
  return padded
}

/** Standard Base64 of bytes. */
export function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

/** Standard Base64 of a text's UTF-8 bytes. */
export function textToBase64(text: string): string {
  return toBase64(new TextEncoder().encode(text))
}

/**
 * The server's password form: AES-128-CBC over the UTF-8 bytes, zero padded, with the key's
 * 16 Latin-1 bytes as both key and IV, in Base64.
 */
export function encryptPassword(plain: string, key: string): string {
  if (!cbc) throw new Error('the cipher is not loaded yet (loadCipher)')
  const k = latin1Key(key)
  const data = zeroPad(new TextEncoder().encode(plain))
  if (data.length === 0) return ''
  return toBase64(cbc(k, k, { disablePadding: true }).encrypt(data))
}

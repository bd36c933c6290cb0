/*
 * Checks the password encryption of the login against a second AES-128-CBC built on Node's crypto,
 * and against the decryption on the server side. The key serves as the initialization vector as
 * well, so equal inputs give equal texts and can be compared directly.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { encryptPassword, loadCipher } from '@/common/login'
import { loginJs } from '@/common/login'
import { passwordKey } from '@/config'
import { decryptPassword } from '../../../../server/secrets'

const KEY = 'korvelnuvanta216'

/** The same cipher built on Node's own crypto: zero padding by hand, no PKCS#7. */
function nodeEncrypt(plain: string, key: string): string {
  const k = Buffer.from(key, 'latin1')
  const data = Buffer.from(plain, 'utf8')
  // Rounding up to 16 adds nothing to a full block, and Buffer.alloc fills the rest with zero
  // bytes.
  const padded = Buffer.alloc(Math.ceil(data.length / 16) * 16)
  data.copy(padded)
  const cipher = createCipheriv('aes-128-cbc', k, k)
  // Node would otherwise append a whole extra block to input that already fills its blocks.
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
}

// the app fetches the AES code for the first login
beforeAll(() => loadCipher())

describe('password encryption', () => {
  it('gives the known vector for the demo password', () => {
    expect(encryptPassword('demo1234', KEY)).toBe('XcFjg1S+nxZ9QJbF5CRNKA==')
  })

  // Sixteen bytes stay one block, which is 24 Base64 characters; 17 bytes need two blocks, so 32
  // bytes and 44 characters.
  it.each([
    ['a', 24],
    ['exactly16bytes!!', 24],
    ['seventeen bytes!!', 44],
    // five three-byte characters and one more byte: 16 bytes, one block
    ['密码很安全a', 24],
    ['密码很安全ab', 44],
    ['thirty-two bytes of password....', 44],
  ])('%j: %i Base64 characters, as Node encrypts it', (plain, length) => {
    const cipherText = encryptPassword(plain, KEY)
    expect(cipherText).toHaveLength(length)
    expect(cipherText).toBe(nodeEncrypt(plain, KEY))
  })

  it('takes a key of Latin-1 characters byte for byte', () => {
    // These 16 characters would be 20 bytes in UTF-8, while AES-128 takes a key of exactly 16.
    const latin1 = 'clé-für-ñandú16!'
    expect(encryptPassword('pa55', latin1)).toBe(nodeEncrypt('pa55', latin1))
  })

  // The last key has 16 characters, but Latin-1 cannot hold them, so counting characters is not
  // enough.
  it.each([['short'], ['a key that is far too long'], ['密钥密钥密钥密钥密钥密钥密钥密钥']])('refuses the key %j', (key) => {
    expect(() => encryptPassword('x', key)).toThrow(/password key/)
  })
})

describe('loginJs.encryption', () => {
  it('buildData encrypts the password alone with the installation key, which the stand-in reads back', () => {
    const data = loginJs.buildData({ username: 'demo', password: 'demo1234' })
    expect(data.username).toBe('demo')
    expect(decryptPassword(data.password, passwordKey)).toBe('demo1234')
  })

  it('with type Base64 gives the Base64 of the text of each named field', () => {
    const out = loginJs.encryption({ data: { a: '店铺', b: 'keep' }, key: KEY, param: ['a'], type: 'Base64' })
    expect(out).toEqual({ a: Buffer.from('店铺', 'utf8').toString('base64'), b: 'keep' })
  })
})

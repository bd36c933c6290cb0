import { config, passwordKey } from '@/config'
import { apiList } from '../apiList'
import { _tools } from '../tools'
import type { Envelope } from '../envelope'
import type { StoreScope } from '@/store/user'
import { cipherLoaded, encryptPassword, loadCipher, textToBase64 } from './cipher'
import { userJs, type LoginFailure, type TokenAnswer } from './userJs'

export interface EncryptionOptions<T> {
  data: T
  key: string
  /** The fields to transform; the others are copied as they are. */
  param: readonly (keyof T & string)[]
  /** "Base64": plain Base64 of the text; absent: the password encryption. */
  type?: 'Base64'
}

export interface Credentials {
  username: string
  password: string
}

/** The first login could not fetch the cipher. */
export const CIPHER_FAILED = '登录失败，请重试'

export const loginJs = {
  /** Checks the two texts, encrypts the password and sends the token request. */
  login(
    account: string,
    password: string,
    code: string,
    randomStr: string,
    onAnswer: TokenAnswer,
    onFailure: LoginFailure,
  ): void {
    if (!account) {
      _tools.msg('用户名不能为空')
      return
    }
    if (!password) {
      _tools.msg('密码不能为空')
      return
    }
    const send = () => {
      const data = loginJs.buildData({ username: account, password })
      userJs.loginByUsername(account, data.password, code, randomStr, onAnswer, onFailure)
    }
    if (cipherLoaded()) {
      send()
      return
    }
    // the first login fetches the cipher; nothing was sent, so the picture code stays good
    loadCipher().then(send, (err: unknown) => {
      console.error('login: the cipher did not load', err)
      _tools.msg(CIPHER_FAILED)
    })
  },

  /** The credentials with the password in the server's encrypted form. */
  buildData(credentials: Credentials): Credentials {
    return loginJs.encryption({ data: credentials, key: passwordKey, param: ['password'] })
  },

  /** A copy of `data` with each field named in `param` transformed. */
  encryption<T extends object>({ data, key, param, type }: EncryptionOptions<T>): T {
    const result = { ...data } as Record<string, unknown>
    for (const field of param) {
      const text = String(result[field] ?? '')
      result[field] = type === 'Base64' ? textToBase64(text) : encryptPassword(text, key)
    }
    return result as T
  },

  /** The store scope of a new session, asked with its token before anything is stored. */
  getUserScope(
    onAnswer: (envelope: Envelope<StoreScope>) => void,
    onFailure: LoginFailure,
    accessToken: string,
  ): void {
    _tools.getJSON({
      url: apiList.user.scope,
      data: { clientId: config.simpleCode },
      headers: { token: `Bearer ${accessToken}` },
      success: onAnswer,
      fail: onFailure,
    })
  },
}

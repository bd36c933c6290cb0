import { config } from '@/config'
import { apiList } from '../apiList'
import { _tools, type RequestFailure } from '../tools'
import type { Envelope } from '../envelope'
import type { TokenRecord } from '@/store/user'

export type TokenAnswer = (envelope: Envelope<TokenRecord>) => void
export type LoginFailure = (err: RequestFailure) => void

export const userJs = {
  /**
   * The token request: every value in the query, no body, the app's client credential in place
   * of a session token.
   */
  loginByUsername(
    username: string,
    password: string,
    code: string,
    randomStr: string,
    onAnswer: TokenAnswer,
    onFailure: LoginFailure,
  ): void {
    _tools.request({
      url: apiList.user.login,
      type: 'POST',
      urlParams: { username, password, randomStr, code, grant_type: 'password', scope: config.scope },
      headers: { isToken: false, Authorization: config.authorization },
      success: onAnswer,
      error: onFailure,
    })
  },
}

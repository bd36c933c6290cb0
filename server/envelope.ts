/** The answer of every call: `code` 0 on success, `msg` for the user, `data` the payload. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: 0, msg, data }
}

export function fail(msg: string, code = 1): Envelope<never> {
  return { code, msg, data: null }
}

/** Codes the stand-in answers besides 0; a business refusal is 1 with its text. */
export const CODES = {
  refused: 1,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  serverError: 500,
} as const

export const MESSAGES = {
  sessionInvalid: '登录失效，请重新登录',
  clientInvalid: '客户端认证失败',
  notFound: '接口不存在',
  badRequest: '请求参数错误',
  serverError: '服务器繁忙，请稍后再试',
} as const

// The password prompt of the stock and sales passwords: one modal with a title and a password
// input; its confirm key acts as "确认". Anything but "确认" with a typed password shows
// "密码不能为空", whatever was typed, unless the caller asks for a quiet prompt.
import { showModal } from '@/platform/feedback'
import { _tools } from './tools'

export const TEXT_PASSWORD_EMPTY = '密码不能为空'

export interface PasswordAnswer {
  /** What the input held when the dialog closed, also after "取消". */
  typed: string
  /** "确认" with a non-empty password: the caller goes on with `typed`. */
  accepted: boolean
}

/** Grey "取消" beside a blue "确认". */
const CANCEL_COLOR = '#969799'
const CONFIRM_COLOR = '#1989fa'

/** Asks for a password; `onInput` hears each change of the input; the dialog has closed when the promise settles. */
export async function askPassword(o: {
  title: string
  placeholder?: string
  value?: string
  /** Shows no "密码不能为空" on a cancel or an empty password. */
  quiet?: boolean
  onInput?: (typed: string) => void
}): Promise<PasswordAnswer> {
  const answer = await showModal({
    title: o.title,
    editable: true,
    password: true,
    content: o.value ?? '',
    placeholderText: o.placeholder ?? '',
    cancelText: '取消',
    confirmText: '确认',
    cancelColor: CANCEL_COLOR,
    confirmColor: CONFIRM_COLOR,
    onInput: o.onInput,
  })
  const typed = answer.content ?? ''
  const accepted = answer.confirm && typed !== ''
  if (!accepted && !o.quiet) _tools.msg(TEXT_PASSWORD_EMPTY)
  return { typed, accepted }
}

// The delivery person picker's rules: its texts, the add check and what a confirm answer means.
import { isOk, type Envelope } from '@/common/envelope'
import { text } from '@/common/text'

/** A delivery person of the store; further fields are not read. */
export interface DeliveryPerson {
  id?: string | number
  name?: string
  [key: string]: unknown
}

export const DELIVERY_TEXTS = {
  title: '选择送货员',
  search: '搜索',
  results: '个结果',
  namePlaceholder: '送货员名称-必填',
  mobilePlaceholder: '送货员手机号-选填',
  add: '新增',
  cancel: '取\u00a0\u00a0\u00a0\u00a0消',
  confirm: '确认送货',
  nameEmpty: '送货员名称不能为空',
  exists: '送货员名已存在',
  addFailed: '新增送货员失败',
  choose: '请选择送货员',
  done: '操作成功',
  notRecorded: '送货未记录，请重试',
} as const

/** The name to add, or the text that refuses it: blanks at both ends go, inner ones stay. */
export function addCheck(typed: string, persons: readonly DeliveryPerson[]): { name: string } | { message: string } {
  const name = typed.trim()
  if (name === '') return { message: DELIVERY_TEXTS.nameEmpty }
  if (persons.some((p) => p.name === name)) return { message: DELIVERY_TEXTS.exists }
  return { name }
}

/**
 * What a confirm answer means: delivered only when the server says the head now is (`data` 1); an
 * accepted call that delivered nothing is no success, and the picker stays for another try.
 */
export function confirmOutcome(res: Envelope | null | undefined): { delivered: true } | { delivered: false; message: string } {
  if (!isOk(res)) return { delivered: false, message: text(res?.msg) }
  if (res!.data === 1 || res!.data === '1') return { delivered: true }
  return { delivered: false, message: DELIVERY_TEXTS.notRecorded }
}

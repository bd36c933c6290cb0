// Texts, sizes and timings of the sale entry pop-up.
import { upx2px } from '@/platform/system'

export const SALE_TEXTS = Object.freeze({
  sold: ' 已售：',
  placeholder: '销售数据',
  total: ' 合计：',
  cancel: ' 取消 ',
  save: ' 保存 ',
  tipByWeight: '*只能输入数字小数点和加减符号',
  tipByPiece: '*只能输入数字加减符号',
})

/** Declared maximum length of the sale field. */
export const FIELD_MAXLENGTH = 30

/** ms between the pop-up opening and the keypad opening. */
export const KEYBOARD_DELAY = 100

/** Vertical offset of the box in layout units: normally, and while the keypad is up. */
export const OFFSET_NORMAL = 50
export const OFFSET_KEYBOARD = 0

const LAYOUT_UNITS = /^\s*(\d+(?:\.\d+)?)\s*(rpx|upx)\s*$/

/** A CSS width: layout units ("900rpx") in pixels of this screen, anything else as given. */
export function cssWidth(width: string): string {
  const m = LAYOUT_UNITS.exec(width)
  return m ? `${upx2px(Number(m[1]))}px` : width
}

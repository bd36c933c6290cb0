// The sale entry pop-up with its keypad.
export { default as SalePopup } from './sale-popup.vue'
export type { SaleEntry } from './types'
export { FIELD_MAXLENGTH, KEYBOARD_DELAY, OFFSET_KEYBOARD, OFFSET_NORMAL, SALE_TEXTS, cssWidth } from './texts'

// The sale keypad: digits, point, plus, minus, delete, reset and done.
export { default as FKeyboard } from './f-keyboard.vue'
export { HIGHLIGHT_MS, TEXT_DONE, key_arr, pressKey, type KeyName, type KeyboardClick } from './keys'

// The keypad's keys and what each does to the text typed so far.

/** The sixteen keys in their order, four to a row. */
export const key_arr = ['1', '2', '3', '+', '4', '5', '6', '-', '7', '8', '9', 'del', '.', '0', 'done', 're'] as const

export type KeyName = (typeof key_arr)[number]

/** What the keypad reports for each key: the key and the whole text after it. */
export interface KeyboardClick {
  key: KeyName
  value: string
}

export const TEXT_DONE = ' 完成 '

/** How long a pressed key stays highlighted, in ms. */
export const HIGHLIGHT_MS = 80

/**
 * A key applied to the prefix and the keys typed since the keypad opened: the new typed keys and
 * the whole text after the key. "del" and "re" leave no typed keys; the caller makes the text its
 * new prefix.
 */
export function pressKey(prefix: string | null, value: string, key: string): { value: string; text: string } {
  const whole = (prefix ?? '') + value
  if (key === 'del') return { value: '', text: whole.slice(0, -1) }
  if (key === 're') return { value: '', text: '' }
  if (key === 'done') return { value, text: whole }
  const typed = value + key
  return { value: typed, text: (prefix ?? '') + typed }
}

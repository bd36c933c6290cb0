// Texts and limits of the home screens' top bar.

/** One choice of the bar's filter: the value the server reads as `searchKey`, and its text. */
export interface FilterOption {
  value: number | string
  text: string
}

/** Latest day the date picker offers. */
export const LAST_PICKABLE_DAY = new Date(2030, 11, 31)

/** The stock button's text: "隐藏库存" while a stock password is held, else "显示库存". */
export function stockLabel(held: boolean): string {
  return held ? '隐藏库存' : '显示库存'
}

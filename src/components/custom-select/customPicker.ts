// The customer picker's rules: the search, the choice, and the body of the add call.

/** A customer of the directory; further fields go back unchanged with an edit. */
export interface CustomRecord {
  id?: string | number
  name?: string
  mobile?: string
  phone?: string
  wxNum?: string
  [key: string]: unknown
}

/** The directory: first letter to its customers. */
export type CustomGroup = Record<string, CustomRecord[]>

/** Marks by id, with the count of marked entries. */
export interface Marks {
  ids: Record<string, true>
  count: number
}

export const CUSTOM_TEXTS = {
  title: '增加客户',
  editTitle: '修改客户',
  search: '搜索',
  results: '个结果',
  namePlaceholder: '客户名称',
  add: '新增',
  edit: '修改',
  allSpaces: '客户名不能全是空格',
  nothing: '请选择或输入客户名称',
  exists: '客户名已存在',
  editEmpty: '客户名称不能为空',
  editSpaces: '客户名不能为空',
  done: '操作成功',
} as const

export const NAME_MAX = 20

export const noMarks = (): Marks => ({ ids: {}, count: 0 })

const key = (id: unknown): string => (id === undefined || id === null ? '' : String(id))

/**
 * Whether a name holds the search text: as plain text, case-sensitive, anywhere in the name. The
 * text is never read as a pattern, so "(a+)+$" or "." match only themselves.
 */
export function nameMatches(name: unknown, text: string): boolean {
  return text !== '' && typeof name === 'string' && name.includes(text)
}

/** Marks of the entries whose names hold the text; none for an empty text. */
export function searchMarks(entries: Iterable<{ id?: unknown; name?: unknown }>, text: string): Marks {
  const marks = noMarks()
  if (text === '') return marks
  for (const e of entries) {
    if (!nameMatches(e.name, text)) continue
    marks.ids[key(e.id)] = true
    marks.count++
  }
  return marks
}

/** Every customer of the directory, group by group. */
export function allCustoms(group: CustomGroup | null | undefined): CustomRecord[] {
  return Object.values(group ?? {}).flatMap((list) => (Array.isArray(list) ? list : []))
}

/** The batch choice after a tap: a chosen customer leaves it, another joins at the end. */
export function toggleBatch(chosen: readonly CustomRecord[], custom: CustomRecord): CustomRecord[] {
  const id = key(custom.id)
  return chosen.some((c) => key(c.id) === id) ? chosen.filter((c) => key(c.id) !== id) : [...chosen, custom]
}

/** A name without its white space (blanks, tabs, full-width blanks and the like). */
export function withoutSpaces(name: string): string {
  return name.replace(/\s+/g, '')
}

export type AddBody =
  | { salesTime: string; customIds: (string | number)[] }
  | { salesTime: string; customId: string | number }
  | { salesTime: string; name: string }

/** The add call's body, or the text that refuses the add. `name` is the typed name, spaces already removed. */
export function addBody(opts: {
  date: string
  batch: boolean
  batchSelect: readonly CustomRecord[]
  selectCustom: CustomRecord | null
  name: string
  typed: boolean
  group: CustomGroup | null | undefined
}): { body: AddBody } | { message: string } {
  if (opts.typed && opts.name === '') return { message: CUSTOM_TEXTS.allSpaces }
  const chosen = opts.batch ? opts.batchSelect.length > 0 : opts.selectCustom !== null
  if (!chosen && opts.name === '') return { message: CUSTOM_TEXTS.nothing }
  if (opts.batch && opts.batchSelect.length > 0) {
    return { body: { salesTime: opts.date, customIds: opts.batchSelect.map((c) => c.id as string | number) } }
  }
  if (!opts.batch && opts.selectCustom) return { body: { salesTime: opts.date, customId: opts.selectCustom.id as string | number } }
  if (allCustoms(opts.group).some((c) => c.name === opts.name)) return { message: CUSTOM_TEXTS.exists }
  return { body: { salesTime: opts.date, name: opts.name } }
}

/** The edited record to send, or the text that refuses the edit; null when no record is being edited. */
export function editRecord(record: CustomRecord | null): { record: CustomRecord } | { message: string } | null {
  if (!record || key(record.id) === '') return null
  const name = typeof record.name === 'string' ? record.name : ''
  if (name === '') return { message: CUSTOM_TEXTS.editEmpty }
  const bare = withoutSpaces(name)
  if (bare === '') return { message: CUSTOM_TEXTS.editSpaces }
  return { record: { ...record, name: bare } }
}

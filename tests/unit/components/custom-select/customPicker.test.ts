/*
 * Checks the plain functions behind a customer picker: text search over the entries, the batch
 * selection, the request body for adding, and the clean-up of an edited record. They are called
 * directly with small literals, and no component is mounted. One grouped record serves all the
 * blocks but the last, flattened for searching and choosing and whole for the duplicate-name
 * check, so its ids and their order are part of the expectations.
 */
import { describe, expect, it } from 'vitest'
import { addBody, editRecord, nameMatches, searchMarks, toggleBatch, withoutSpaces, type CustomGroup } from '@/components/custom-select'

const group: CustomGroup = {
  A: [{ id: 1, name: 'A&B=C?#d' }, { id: 2, name: '安记鲜果' }],
  C: [{ id: 3, name: '陈_记果行' }, { id: 4, name: 'a.b' }],
}
/**
 * Object.values follows the order A then C, so entries[0] to entries[3] hold the ids 1 to 4, and
 * the cases below index on that.
 */
const entries = Object.values(group).flat()

describe('search is plain text, case-sensitive', () => {
  it.each([
    ['记', [2, 3]],
    ['&B', [1]],
    ['#', [1]],
    ['a', [4]],
    ['A', [1]],
    ['.', [4]],
    ['(a+)+$', []],
    ['[', []],
    ['_', [3]],
    ['', []],
  ])('%j marks %j', (text, ids) => {
    const marks = searchMarks(entries, text)
    // Object.keys lists integer-like keys in ascending order, so the expected ids must be written
    // ascending too.
    expect(Object.keys(marks.ids).map(Number)).toEqual(ids)
    expect(marks.count).toBe(ids.length)
  })

  it('a pattern that would backtrack for ever against a long name is only text', () => {
    // as a pattern, (a+)+$ against 40 "a" and a "!" takes far longer than any test may run
    expect(nameMatches('a'.repeat(40) + '!', '(a+)+$')).toBe(false)
    expect(nameMatches('x(a+)+$', '(a+)+$')).toBe(true)
  })
})

describe('batch choice', () => {
  it('keeps the order of choosing, and a second tap takes a customer off', () => {
    let chosen = toggleBatch([], entries[0])
    chosen = toggleBatch(chosen, entries[2])
    chosen = toggleBatch(chosen, entries[1])
    expect(chosen.map((c) => c.id)).toEqual([1, 3, 2])
    // The id is the string '3' and the name differs, yet the entry with the number 3 goes: only
    // the id decides, across both types.
    expect(toggleBatch(chosen, { id: '3', name: 'x' }).map((c) => c.id)).toEqual([1, 2])
  })
})

describe('the add body', () => {
  const base = { date: '2024-03-05', batch: false, batchSelect: [], selectCustom: null, name: '', typed: false, group }
  // The flag typed separates two empty names: with typed true the answer is the message about
  // blanks, with typed false the request to choose or enter a name.
  it.each([
    ['batch with choices', { batch: true, batchSelect: [entries[2], entries[0]] }, { body: { salesTime: '2024-03-05', customIds: [3, 1] } }],
    ['single choice', { selectCustom: entries[1] }, { body: { salesTime: '2024-03-05', customId: 2 } }],
    ['batch mode ignores a single choice', { batch: true, selectCustom: entries[1], name: '新客', typed: true }, { body: { salesTime: '2024-03-05', name: '新客' } }],
    ['a new name', { name: '新客', typed: true }, { body: { salesTime: '2024-03-05', name: '新客' } }],
    ['an existing name, exactly', { name: '安记鲜果', typed: true }, { message: '客户名已存在' }],
    ['a name that differs by case is new', { name: 'A.B', typed: true }, { body: { salesTime: '2024-03-05', name: 'A.B' } }],
    ['a name of blanks only', { name: '', typed: true }, { message: '客户名不能全是空格' }],
    ['nothing', {}, { message: '请选择或输入客户名称' }],
  ])('%s', (_name, extra, expected) => {
    expect(addBody({ ...base, ...extra })).toEqual(expected)
  })

  it('removes every white space, full-width blanks and tabs too', () => {
    expect(withoutSpaces(' 安 记\u3000鲜\t果 ')).toBe('安记鲜果')
  })
})

describe('the edited record', () => {
  // An empty name and one that only becomes empty once its blanks are removed get different
  // messages.
  it.each([
    ['no record', null, null],
    ['a record without id', { name: 'x' }, null],
    ['an empty name', { id: 1, name: '' }, { message: '客户名称不能为空' }],
    ['blanks only', { id: 1, name: '   ' }, { message: '客户名不能为空' }],
    ['inner blanks go, other fields stay as typed', { id: 1, name: ' 新 名 ', mobile: ' 138 ', extra: 7 }, { record: { id: 1, name: '新名', mobile: ' 138 ', extra: 7 } }],
  ])('%s', (_name, record, expected) => {
    expect(editRecord(record)).toEqual(expected)
  })
})

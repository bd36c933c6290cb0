/*
 * Checks how withQuery adds data to a URL, first by exact expected strings and then by a round
 * trip. The table fixes where the query goes and how values are written; the second test parses
 * the result with URL, which decodes a query the way a form does.
 */
import { describe, it, expect } from 'vitest'
import { withQuery } from '@/platform/urlQuery'

describe('withQuery', () => {
  it.each([
    ['a record onto a bare path', 'http://h/gw/a', { a: '1', b: 2, on: true }, 'http://h/gw/a?a=1&b=2&on=true'],
    ['beside a query already there', 'http://h/a?page=1', { n: 'x' }, 'http://h/a?page=1&n=x'],
    ['after a bare "?"', 'http://h/a?', { n: 'x' }, 'http://h/a?n=x'],
    ['before the fragment', 'http://h/a#top', { n: 'x' }, 'http://h/a?n=x#top'],
    ['undefined left out, null as an empty value', 'http://h/a', { a: undefined, b: null }, 'http://h/a?b='],
    ['records and lists as JSON text', 'http://h/a', { ids: ['1', '2'] }, 'http://h/a?ids=%5B%221%22%2C%222%22%5D'],
    ['a blank and a plus told apart', 'http://h/a', { q: 'a b+c' }, 'http://h/a?q=a%20b%2Bc'],
    ['nothing from an empty record', 'http://h/a', {}, 'http://h/a'],
    ['nothing from null', 'http://h/a', null, 'http://h/a'],
    ['a text as a query already encoded, its leading "?" dropped', 'http://h/a', '?a=1&b=%20', 'http://h/a?a=1&b=%20'],
  ])('%s', (_what, url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })

  // the server decodes a query as a form does ("+" a blank): every value must arrive as given
  it.each(['Lee & Sons', 'a+b', 'x=y', '50%', '#1?', 'two  blanks', '苹果 箱', '{"a":1}', ''])('the server reads %j as given', (value) => {
    // The value is put into the name as well, so names must be encoded too: an unescaped 'k x=y'
    // would be split at its first "=" and give the name 'k x'.
    const url = withQuery('http://h/a', { [`k ${value}`]: value })
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({ [`k ${value}`]: value })
  })
})

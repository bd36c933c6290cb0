import { describe, expect, it } from 'vitest'
import { latestLoad } from '@/common/latestLoad'

describe('the latest load', () => {
  it('is the last one started, whatever order the answers come in', () => {
    const loads = latestLoad()
    const first = loads.next()
    const second = loads.next()
    expect([first(), second()]).toEqual([false, true])
    const third = loads.next()
    expect([first(), second(), third()]).toEqual([false, false, true])
  })

  it('counts per page: the loads of one page leave another page alone', () => {
    const home = latestLoad()
    const twin = latestLoad()
    const shown = home.next()
    twin.next()
    expect(shown()).toBe(true)
  })
})

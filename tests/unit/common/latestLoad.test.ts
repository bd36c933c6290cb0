import { describe, expect, it } from 'vitest'
import { latestLoad, sendLatest } from '@/common/latestLoad'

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

describe('a load sent as the latest', () => {
  type Call = { success?: (a: string) => void; error?: (e: string) => void; complete?: () => void }

  it('hands on its answer, failure and end only while no later load was sent', () => {
    const loads = latestLoad()
    const sent: Call[] = []
    const seen: string[] = []
    const send = (c: Call) => void sent.push(c)
    const call = (name: string): Call => ({ success: (a) => seen.push(`${name} ${a}`), error: (e) => seen.push(`${name} ${e}`), complete: () => seen.push(`${name} end`) })
    sendLatest(loads, send, call('first'))
    sendLatest(loads, send, call('second'))
    sent[0].success!('late')
    sent[0].error!('lost')
    sent[0].complete!()
    sent[1].error!('lost')
    sent[1].complete!()
    expect(seen).toEqual(['second lost', 'second end'])
  })
})

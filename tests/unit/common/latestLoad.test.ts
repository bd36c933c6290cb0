/*
 * Checks the helpers that keep an old answer from being drawn over a newer one. latestLoad gives
 * each load a function that tells whether it is still the newest, and sendLatest puts that test in
 * front of a request's callbacks. loadTurns instead holds a second request back until the first
 * has ended. A plain array takes the place of the network, so the tests choose when answers
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { latestLoad, loadTurns, sendLatest } from '@/common/latestLoad'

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
    // The callbacks of the first load run after the second was sent, so none of the three reaches
    // seen.
    sent[0].success!('late')
    sent[0].error!('lost')
    sent[0].complete!()
    sent[1].error!('lost')
    sent[1].complete!()
    expect(seen).toEqual(['second lost', 'second end'])
  })
})

describe('loads in turn', () => {
  type Call = { success?: (a: string) => void; complete?: () => void }

  // The key tells whether the answer on its way will serve the waiting load too. Equal keys share
  // that one answer; a different key drops it, and the last argument is called to send again. Two
  // null keys do not count as equal, so they send twice.
  it.each([
    ['the same query again waits for the answer on its way', 'q1', 'q1', ['q1 answer'], 1],
    ['another query goes after it, and its answer alone is drawn', 'q1', 'q2', [], 2],
    ['a load without a key always goes after it', null, null, [], 2],
  ] as const)('%s', (_, first, second, drawn, sends) => {
    const turns = loadTurns()
    const sent: Call[] = []
    const seen: string[] = []
    let again = 0
    const send = (c: Call) => void sent.push(c)
    turns.send(first, send, { success: (a) => seen.push(`${first} ${a}`) }, () => {})
    turns.send(second, send, { success: (a) => seen.push(`${second} ${a}`) }, () => {
      again++
      turns.send(second, send, { success: (a) => seen.push(`${second} ${a}`) }, () => {})
    })
    expect(sent).toHaveLength(1)
    sent[0].success!('answer')
    sent[0].complete!()
    expect(seen).toEqual(drawn)
    expect(sent).toHaveLength(sends)
    expect(again).toBe(sends - 1)
  })
})

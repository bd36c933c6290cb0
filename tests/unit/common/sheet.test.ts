/*
 * Covers the helpers shared by the sheet pages: grid heights and options, loading rows, the state
 * during a share, and recording a print. Most of them work on plain objects passed in, so small
 * literals stand in for page state and grid. Recording goes through a stub page whose request
 * answers at once, fails or stays open, which lets the tests look at the printing flag before and
 * after the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/common/request'
import type { Envelope } from '@/common/envelope'
import {
  gridHeight,
  recordOutcome,
  recordPrint,
  screenGridHeight,
  sheetOptions,
  showRows,
  startShare,
  endShare,
  type PrintingPage,
  type RecordCall,
} from '@/common/sheet'

describe('the grid of a sheet', () => {
  // The expected heights follow 48 px a row plus 60 px: 4 rows give 4 * 48 + 60 = 252.
  it.each([
    [1, 108],
    [2, 156],
    [4, 252],
    [12, 636],
  ])('%i rows, spacer and totals rows included, are %i px', (rows, px) => expect(gridHeight(rows)).toBe(px))

  // Height is the screen less status bar and reserved space, rounded down and not below the least
  // value. So 390.6 - 24 - 66 = 300.6 gives 300, and 200 - 108 = 92 is raised to 120. Missing or
  // non-finite sizes also end at the least value.
  it.each([
    [{ screenHeight: 390.6, statusBarHeight: 24 }, 66, 0, 300],
    [{}, 66, 0, 0],
    [{ screenHeight: 390, statusBarHeight: 20 }, 108, 120, 262],
    [{ screenHeight: 200 }, 108, 120, 120],
    [{ screenHeight: 'x', statusBarHeight: Infinity }, 60, 120, 120],
  ])('under the bars of %j less %i px (at least %i) it is %i px high', (sys, reserved, least, px) => {
    expect(screenGridHeight(sys, reserved, least)).toBe(px)
  })

  it("keeps the page's own options beside the sheet's", () => {
    expect(sheetOptions(300, [{ field: 'a' }], { loading: false })).toEqual({
      border: true,
      showOverflow: true,
      showHeaderOverflow: true,
      stripe: false,
      height: 300,
      columns: [{ field: 'a' }],
      loading: false,
    })
  })

  it('fits its height to the rows only once the grid holds them', async () => {
    // The promise's executor hands its resolve function out through drawn, so the test decides
    // when the grid has finished loading.
    let drawn!: () => void
    const grid = { callMethods: vi.fn(() => new Promise<void>((r) => (drawn = r))), setTableProps: vi.fn() }
    const options = { height: 0 }
    showRows(() => grid, options, [1, 2, 3])
    expect(grid.callMethods).toHaveBeenCalledWith('loadData', [1, 2, 3])
    // Gives pending promise callbacks a turn, so a height set too early would show up in the next
    // check.
    await Promise.resolve()
    expect(options.height).toBe(0)
    drawn()
    // Three rows give 3 * 48 + 60 = 204. The new height must reach both the grid and the options
    // object.
    await vi.waitFor(() => expect(grid.setTableProps).toHaveBeenCalledWith({ height: 204 }))
    expect(options.height).toBe(204)
  })
})

describe('a share', () => {
  it('starts once, draws "#canvas", and ends as it began', () => {
    const state = { titleShow: false, domId: '' }
    expect(startShare(state)).toBe(true)
    expect(state).toEqual({ titleShow: true, domId: '#canvas' })
    // The second start is turned down and must leave the running share's state as it is; endShare
    // then restores both fields.
    expect(startShare(state)).toBe(false)
    endShare(state)
    expect(state).toEqual({ titleShow: false, domId: '' })
  })
})

describe('the outcome of a print record', () => {
  // The third column lists the fields a refusal's text may come from; without it, message is read
  // and msg is ignored. An empty text or no answer falls back to the given wording. Code 0 counts
  // as accepted both as number and as text.
  it.each([
    ['accepted', { code: 0 }, undefined, { recorded: true }],
    ['accepted with code "0"', { code: '0', msg: 'ok' }, ['msg'], { recorded: true }],
    ['refused with its message', { code: 1, message: '送货单已变更' }, undefined, { recorded: false, text: '送货单已变更' }],
    ['refused under msg only, read under message', { code: 1, msg: '别的' }, undefined, { recorded: false, text: '打印记录保存失败' }],
    ['refused under msg, read under msg', { code: 1, msg: '销售单不存在', message: '别的' }, ['msg'], { recorded: false, text: '销售单不存在' }],
    ['refused without a text', { code: 1, msg: '' }, ['msg'], { recorded: false, text: '打印记录保存失败' }],
    ['no answer', null, ['msg'], { recorded: false, text: '打印记录保存失败' }],
  ] as const)('%s', (_, res, fields, outcome) => {
    expect(recordOutcome(res, '打印记录保存失败', fields)).toEqual(outcome)
  })
})

describe('recording a print', () => {
  const CALL: RecordCall = { url: '/print', data: { id: 'h1' }, showLoading: false, fallback: '打印记录保存失败', fields: ['msg'] }

  function page(answer: Envelope | 'none' | 'hold') {
    const said: string[] = []
    const sent: RequestOptions[] = []
    const p: PrintingPage = {
      state: { printing: false },
      store: undefined as never,
      request: (o) => {
        sent.push(o)
        // Returning before any callback keeps the request open, so the test can deliver the answer
        // itself later.
        if (answer === 'hold') return
        if (answer === 'none') o.error?.({ errMsg: 'request:fail' })
        else o.success?.(answer)
        // Runs after success or error alike, in the order the pages get from a real request.
        o.complete?.()
      },
      say: (t) => said.push(t),
    }
    return { p, said, sent }
  }

  it.each([
    // link's result, the record's answer: record sent, the sheet closes, what is said, still printing
    ['a print not done', false, { code: 0 }, 0, false, [], false],
    ['an accepted record', true, { code: 0 }, 1, true, [], true],
    ['a refused record', true, { code: 1, msg: '销售单不存在' }, 1, false, ['销售单不存在'], false],
    ['a record without answer', true, 'none', 1, false, ['打印记录保存失败'], false],
  ] as const)('%s', (_, done, answer, sends, closes, said, printing) => {
    // The stub answers inside the call to request, so everything is settled when recordPrint
    // returns and nothing has to be awaited.
    const t = page(answer)
    const recorded = vi.fn()
    recordPrint(t.p, done, CALL, recorded)
    expect(t.sent).toHaveLength(sends)
    expect(recorded).toHaveBeenCalledTimes(closes ? 1 : 0)
    expect(t.said).toEqual(said)
    // An accepted record leaves printing set. A refusal or a missing answer clears it, so the user
    // can print again.
    expect(t.p.state.printing).toBe(printing)
  })

  it('is under way from the tap until its answer', () => {
    const t = page('hold')
    recordPrint(t.p, true, CALL, () => {})
    expect(t.p.state.printing).toBe(true)
    expect(t.sent[0]).toMatchObject({ type: 'POST', url: '/print', data: { id: 'h1' }, showLoading: false })
    // Code 1 is a refusal, so the flag has to drop once the answer is in.
    t.sent[0].success?.({ code: 1 })
    t.sent[0].complete?.()
    expect(t.p.state.printing).toBe(false)
  })
})

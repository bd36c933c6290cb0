// Printing a sheet and recording the print: a ticket goes to the Bluetooth printer, and a print
// the link reports as done is recorded on the server; once the server has it, the sheet closes.
import type { Store } from 'vuex'
import { isWaiting } from '@/platform/feedback'
import { failText, isOk, type Envelope } from '@/common/envelope'
import type { RequestOptions } from '@/common/request'
import type { RootState } from '@/store'

/** A print runs from the tap until its record is answered; a tap meanwhile prints nothing. */
export interface PrintState {
  printing: boolean
}

/** The page a print belongs to: its print state, its store and request kit, and where it speaks. */
export interface PrintingPage {
  state: PrintState
  store: Store<RootState>
  request: (options: RequestOptions) => void
  say: (text: string) => void
}

/** Whether a print may start: none is under way, and the link is not reconnecting behind its waiting box. */
export function mayPrint(state: PrintState): boolean {
  return !state.printing && !isWaiting()
}

/** Hands the printer output to the ticket printer (location 1); `written` runs once, when the link reports it done. */
export function printTicket(page: PrintingPage, output: unknown, written: (done: boolean) => void): void {
  const printer = page.store.state.user.setting?.print?.['1'] as { mac?: string } | null | undefined
  let reported = false
  page.state.printing = true
  page.store.commit('bluetooth_print', {
    mac_address: printer?.mac ?? '',
    printData: output,
    succ: (done: boolean) => {
      // one record per ticket written
      if (reported) return
      reported = true
      written(done)
    },
  })
  // written now, or failed, or waiting behind the link's modal box: no record is under way
  if (!reported) page.state.printing = false
}

/** How a record's answer (null: none came) ends a print: recorded, or the text that says it was not. */
export type RecordOutcome = { recorded: true } | { recorded: false; text: string }

export function recordOutcome(res: Envelope | null, fallback: string, fields?: readonly ('message' | 'msg')[]): RecordOutcome {
  if (res && isOk(res)) return { recorded: true }
  return { recorded: false, text: res ? failText(res, fallback, fields) : fallback }
}

/** The record call of a sheet: where it goes, what it sends, and how a refusal is read. */
export interface RecordCall {
  url: string
  data: unknown
  showLoading: boolean
  isSubmit?: boolean
  /** The text of a refusal without its own, and of no answer. */
  fallback: string
  fields?: readonly ('message' | 'msg')[]
}

/**
 * Records a print the link reported as done; nothing is sent for one it did not. Once recorded,
 * `recorded` runs and the print stays under way while the sheet closes; a refusal or no answer is
 * said aloud, so that nobody prints again thinking it was not printed, and the sheet may print again.
 */
export function recordPrint(page: PrintingPage, done: boolean, call: RecordCall, recorded: () => void): void {
  if (!done) {
    page.state.printing = false
    return
  }
  page.state.printing = true
  let kept = false
  const settle = (res: Envelope | null) => {
    const outcome = recordOutcome(res, call.fallback, call.fields)
    if (!outcome.recorded) return page.say(outcome.text)
    kept = true
    recorded()
  }
  page.request({
    type: 'POST',
    url: call.url,
    data: call.data,
    showLoading: call.showLoading,
    isSubmit: call.isSubmit,
    success: (res) => settle(res),
    error: () => settle(null),
    complete: () => {
      if (!kept) page.state.printing = false
    },
  })
}

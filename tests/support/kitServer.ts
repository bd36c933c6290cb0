// The server behind the request kit, played by page tests: replies are queued per path and
// handed out in order; a request with nothing queued is held until the test releases it.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { _tools, type KitRequestOptions } from '@/common/tools'

/** An answer: an envelope, a transport failure, or no answer yet. */
export type Reply = Record<string, unknown> | 'fail' | 'hold'

/**
 * A stand-in for `_tools.request`. `match` says how a queued path picks a request: anywhere in
 * its URL, or only at its end (where one path lies inside another).
 */
export function kitServer(match: 'within' | 'ending' = 'within') {
  const calls: KitRequestOptions[] = []
  const held: KitRequestOptions[] = []
  let replies: Record<string, Reply[]> = {}
  const picks = (url: string, path: string) => (match === 'ending' ? url.endsWith(path) : url.includes(path))

  function reply(o: KitRequestOptions, answer: Reply): void {
    if (answer === 'hold') {
      held.push(o)
      return
    }
    if (answer === 'fail') o.error?.({ errMsg: 'request:fail timeout' })
    else o.success?.(answer as never)
    o.complete?.()
  }

  return {
    /** Every request the page made, in order. */
    calls,
    /** Requests still waiting for an answer, oldest first. */
    held,
    reply,
    /** Queues answers for the requests to a path. */
    answerWith(path: string, ...answers: Reply[]): void {
      replies[path] = [...(replies[path] ?? []), ...answers]
    },
    /** Queues answers for the next requests, whatever their path. */
    answerNext(...answers: Reply[]): void {
      replies[''] = [...(replies[''] ?? []), ...answers]
    },
    /** Answers the oldest held request. */
    async release(answer: Reply): Promise<void> {
      reply(held.shift()!, answer)
      await flushPromises()
    },
    callsTo: (path: string) => calls.filter((c) => c.url.includes(path)),
    /** Forgets the last test's requests and answers and takes over `_tools.request`; call in beforeEach. */
    install(): void {
      calls.length = 0
      held.length = 0
      replies = {}
      vi.spyOn(_tools, 'request').mockImplementation((o: KitRequestOptions) => {
        calls.push(o)
        const path = Object.keys(replies).find((p) => picks(o.url, p))
        reply(o, (path === undefined ? undefined : replies[path].shift()) ?? 'hold')
      })
    },
  }
}

/** Toasts and the loading indicator as silent spies, so a test reads what the page showed. */
export function muteKitFeedback(): void {
  vi.spyOn(_tools, 'msg').mockImplementation(() => {})
  vi.spyOn(_tools, 'showLoading').mockImplementation(() => {})
  vi.spyOn(_tools, 'closeLoading').mockImplementation(() => {})
}

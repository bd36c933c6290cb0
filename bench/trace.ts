// Main-thread time of a page between two of its performance marks, from a chromium trace:
// what the page's own clock cannot see (style, layout, paint, tasks below 50 ms).
import type { Browser, Page } from 'playwright-core'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, any>
}

export interface MainThread {
  /** Every task, ms. */
  task: number
  /** Longest single task, ms. */
  longest: number
  /** Tasks of 50 ms and more. */
  over50: number
  styleLayout: number
  prepaintPaint: number
  /** Script run from tasks, timers and events, ms. */
  script: number
}

export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing']

/** Runs `fn` under a trace and returns the trace's events. */
export async function traced<T>(browser: Browser, page: Page, fn: () => Promise<T>, categories = TRACE_CATEGORIES): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories })
  let result: T
  try {
    result = await fn()
  } catch (err) {
    await browser.stopTracing()
    throw err
  }
  const json = JSON.parse((await browser.stopTracing()).toString('utf8'))
  return { result, events: (Array.isArray(json) ? json : json.traceEvents) as TraceEvent[] }
}

const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout'])
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize'])
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks'])

/** The main thread's work from the mark `from` to the mark `to` (the last of each name). */
export function mainThreadBetween(events: TraceEvent[], from: string, to: string): MainThread {
  const mark = (name: string) => events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).at(-1)
  const a = mark(from)
  const b = mark(to)
  if (!a || !b) throw new Error(`no marks ${from} / ${to} in the trace`)
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === a.pid && e.args?.name === 'CrRendererMain')
  const tid = main?.tid ?? a.tid
  const overlap = (e: TraceEvent) => Math.max(0, Math.min(e.ts + (e.dur ?? 0), b.ts) - Math.max(e.ts, a.ts)) / 1000
  const out: MainThread = { task: 0, longest: 0, over50: 0, styleLayout: 0, prepaintPaint: 0, script: 0 }
  // Events of one kind can nest (a call inside a timer): count only the outermost.
  let scriptEnd = 0
  const onMain = events.filter((e) => e.pid === a.pid && e.tid === tid && e.ph === 'X').sort((x, y) => x.ts - y.ts)
  const taskName = onMain.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask'
  for (const e of onMain) {
    const t = overlap(e)
    if (t <= 0) continue
    if (e.name === taskName) {
      out.task += t
      out.longest = Math.max(out.longest, t)
      if (t >= 50) out.over50++
    } else if (STYLE_LAYOUT.has(e.name)) out.styleLayout += t
    else if (PAINT.has(e.name)) out.prepaintPaint += t
    else if (SCRIPT.has(e.name) && e.ts >= scriptEnd) {
      out.script += t
      scriptEnd = e.ts + (e.dur ?? 0)
    }
  }
  return out
}

// A sheet and the pages around it on the page stack.
import { getCurrentPages } from '@/platform/pages'
import { prePage } from '@/common/check'

/** Whether `vm` is the page on top of the stack: a page left meanwhile acts no more. */
export function isTopPage(vm: unknown): boolean {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.vm === vm
}

/** Calls `name` of the page below `vm` when that page offers it (the home screen's colours, the unpaid list's mark). */
export function callBelow(vm: unknown, name: string, ...args: unknown[]): void {
  const below = prePage()?.vm as Record<string, unknown> | null | undefined
  if (!below || below === vm) return
  const call = below[name]
  if (typeof call === 'function') void call.apply(below, args)
}

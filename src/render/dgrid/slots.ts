// Registry of the pages' cell templates. Options name a template set, columns name templates in
// it, so only names cross the channel and nothing is compiled at run time.
import type { SlotTemplate } from './types'

const sets = new Map<string, Record<string, SlotTemplate>>()

/**
 * Registers the template set `setName`; a page names it in its options as `initSlotString`.
 * Registering a name again replaces that set.
 */
export function registerSlots(setName: string, templates: Record<string, SlotTemplate>): void {
  sets.set(setName, { ...templates })
}

/** The template `name` of set `setName`, or undefined. */
export function slotTemplate(setName: unknown, name: unknown): SlotTemplate | undefined {
  if (typeof setName !== 'string' || typeof name !== 'string') return undefined
  const t = sets.get(setName)?.[name]
  return typeof t === 'function' ? t : undefined
}

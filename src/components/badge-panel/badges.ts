/** One badge of the panel: a sales head of the day under its first letter. */
export interface BadgeEntry {
  id?: string | number
  field?: string | number
  name?: string
  [key: string]: unknown
}

/** The badge's column field: its `id`, or `field` where the id is missing. */
export function badgeKey(entry: BadgeEntry): string {
  const id = entry.id === undefined || entry.id === null || entry.id === '' ? entry.field : entry.id
  return String(id ?? '')
}

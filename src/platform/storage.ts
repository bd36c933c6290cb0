// Synchronous key-value store over localStorage. Each value is kept wrapped as
// {"v": value} so a text stays a text, a list a list and a record a record.

/** The value under `key`; '' when absent or when the stored entry cannot be read. */
export function getStorageSync(key: string): any {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    const box = JSON.parse(raw)
    if (box !== null && typeof box === 'object' && !Array.isArray(box) && Object.prototype.hasOwnProperty.call(box, 'v')) {
      return box.v
    }
  } catch {
    // a damaged entry reads as absent
  }
  return ''
}

/** Whether anything is stored under `key`, readable or not. */
export function hasStorageSync(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null
  } catch {
    return false
  }
}

/** Stores `value` under `key`; throws when the store refuses it (full or disabled). */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    localStorage.removeItem(key)
    return
  }
  localStorage.setItem(key, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(key)
}

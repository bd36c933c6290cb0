// Loads of one page answer in any order: only the answer of the latest load may draw.

/** The loads of one page, in the order they were sent. */
export interface LoadOrder {
  /** Starts a load; its check is true while no later load has been started. */
  next(): () => boolean
}

export function latestLoad(): LoadOrder {
  let sent = 0
  return {
    next() {
      const mine = ++sent
      return () => mine === sent
    },
  }
}

/** A small seeded generator, so a seed gives the same store every time. */
export interface Random {
  /** In [0, 1). */
  next(): number
  /** Whole number in [min, max]. */
  int(min: number, max: number): number
  chance(p: number): boolean
  pick<T>(items: readonly T[]): T
  /** `count` distinct items in their original order. */
  sample<T>(items: readonly T[], count: number): T[]
}

function hashSeed(seed: number | string): number {
  const text = String(seed)
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** mulberry32 over the hashed seed. */
export function createRandom(seed: number | string): Random {
  let a = hashSeed(seed)
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    chance: (p) => next() < p,
    pick: (items) => items[int(0, items.length - 1)],
    sample(items, count) {
      const chosen = new Set<number>()
      const want = Math.min(count, items.length)
      while (chosen.size < want) chosen.add(int(0, items.length - 1))
      return items.filter((_, i) => chosen.has(i))
    },
  }
}

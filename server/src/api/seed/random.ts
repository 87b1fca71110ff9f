/** A small deterministic random source, so that every seed run gives the same content. */
export function seededRandom(seed: number) {
  // The helpers share this state, so an added or reordered call changes the draws that follow.
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // An empty list yields undefined, whatever the type says.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    chance: (p: number) => next() < p,
    shuffle: <T>(list: readonly T[]): T[] => {
      const copy = [...list]
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
      }
      return copy
    },
  }
}

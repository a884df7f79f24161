// The seeded generator behind everything that must come out the same on every device and run:
// genes, spot patterns, test games and rendered sounds.

/** The mulberry32 generator: numbers in [0, 1). The seed is reduced to its low 32 bits. */
export function seededRandom(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

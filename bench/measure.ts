/** Median time in ms of `fn` over `runs` runs after `warm` warm-up calls. */
export function median(fn: () => void, runs = 200, warm = 20): number {
  for (let i = 0; i < warm; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  t.sort((x, y) => x - y);
  return t[Math.floor(t.length / 2)];
}

export function row(label: string, value: string, target = ''): void {
  console.log(`  ${label.padEnd(44)} ${value.padStart(14)}  ${target}`);
}

// Render counts for benchmarks: a page that defines `globalThis.__korvanRenderCounts` gets one
// count per render of each counted component; without it, counting costs one property read.
type Counts = Record<string, number>;

export function countRender(name: string): void {
  const counts = (globalThis as { __korvanRenderCounts?: Counts }).__korvanRenderCounts;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}

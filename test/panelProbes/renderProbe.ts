/**
 * Timing of the status panel's rebuilds, for benchmarks and tests only (production ships none of
 * it). Dormant unless the page or test defines `globalThis.__tavroRenderProbe` before the app
 * loads; then each rebuild reports how long it took from the start of its render to the end of
 * its commit.
 */
export interface RenderProbe {
  record(name: string, startMs: number, endMs: number): void;
}

export function activeRenderProbe(): RenderProbe | null {
  const probe = (globalThis as { __tavroRenderProbe?: RenderProbe }).__tavroRenderProbe;
  return probe && typeof probe.record === 'function' ? probe : null;
}

export function probeNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

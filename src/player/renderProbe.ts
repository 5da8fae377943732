/**
 * Counts renders of the player's views by name, for the render-isolation test and the benchmark.
 * Nothing listens in the app; a page can listen by setting `__playerRenderProbe` on the global.
 */
export type RenderProbe = (name: string) => void;

let probe: RenderProbe | null = null;

export function setRenderProbe(next: RenderProbe | null): void {
  probe = next;
}

export function useRenderProbe(name: string): void {
  const listener = probe ?? (globalThis as { __playerRenderProbe?: RenderProbe }).__playerRenderProbe;
  if (listener) listener(name);
}

/**
 * Runs the app's entry at once: devices hold their splash screen until the first screen draws.
 * The stages are the web's (runEntry.web.ts); the entry loads what they would.
 */
export function runEntry(run: () => unknown, _stages: readonly (() => unknown)[] = []): void {
  run();
}

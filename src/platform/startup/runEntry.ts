/** Runs the app's entry at once: devices hold their splash screen until the first screen draws. */
export function runEntry(run: () => unknown): void {
  run();
}

// Part of the start-up code (the podcast route calls it), so that the parse worker's script loads
// while the podcast screen's own code and its feed are on their way.
import type { ParseWorker } from './workerParser';

type WorkerResolver = { unstable_resolveWorker(path: string): string };

// The bundler builds the worker's script as a bundle of its own from this call and puts its
// address here. (Its `new Worker(new URL(…, import.meta.url))` form is lost when the export
// shakes the tree: the worker's bundle is then never written.)
const newWorker = (): ParseWorker => new Worker((require as unknown as WorkerResolver).unstable_resolveWorker('./feedWorker')) as unknown as ParseWorker;

type Said = { readonly kind: 'message' | 'error' | 'messageerror'; readonly event: unknown };

/** A worker started ahead of its parser, with what it said meanwhile. */
let early: { readonly worker: ParseWorker; readonly said: Said[] } | null = null;
/** The parser has its worker (it keeps one for good, or parses on the page once it fails). */
let taken = false;

/**
 * Starts the parse worker now, for the parser to take over; nothing once the parser has its own,
 * or where workers cannot start.
 */
export function startFeedWorkerEarly(): void {
  if (early || taken || typeof Worker === 'undefined') return;
  let worker: ParseWorker;
  try {
    worker = newWorker();
  } catch {
    return; // The parser tries again, and parses on the page if it cannot.
  }
  const said: Said[] = [];
  worker.onmessage = (event) => said.push({ kind: 'message', event });
  worker.onerror = (event) => said.push({ kind: 'error', event });
  worker.onmessageerror = (event) => said.push({ kind: 'messageerror', event });
  early = { worker, said };
}

/**
 * The parse worker: the one started early, whose messages and errors so far reach the handlers
 * the caller sets in this task, in order and ahead of any later one; else a new one.
 */
export function startFeedWorker(): ParseWorker {
  taken = true;
  const started = early;
  early = null;
  if (!started) return newWorker();
  const { worker, said } = started;
  const replay = (s: Said) => {
    if (s.kind === 'message') worker.onmessage?.(s.event as Parameters<NonNullable<ParseWorker['onmessage']>>[0]);
    else if (s.kind === 'error') worker.onerror?.(s.event);
    else worker.onmessageerror?.(s.event);
  };
  // Later events are tasks of their own: they come after this.
  queueMicrotask(() => {
    for (const s of said.splice(0)) replay(s);
  });
  return worker;
}

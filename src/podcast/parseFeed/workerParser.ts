import type { FeedFailure, Podcast } from '../../feed';
import { outcomeOf, type ParseAnswer, type ParseRequest } from './feedMessages';

export type FeedOutcome = Podcast | FeedFailure;

/** What the parser needs of a `Worker`. */
export type ParseWorker = {
  onmessage: ((event: { data: ParseAnswer | 'ready' }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  postMessage(message: ParseRequest): void;
  terminate(): void;
};

/** How long a started worker may take to say it is ready before the page parses for itself. */
export const PARSE_WORKER_START_MS = 10_000;

export type WorkerParserOptions = {
  readonly start: () => ParseWorker;
  /** The same parse, on this thread: whenever the worker cannot give an answer. */
  readonly parseHere: (bytes: Uint8Array, feedUrl: string | null) => FeedOutcome;
  readonly onFallback?: (reason: string) => void;
  readonly onParsed?: (where: 'worker' | 'page') => void;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
};

export type WorkerParser = {
  /** Starts the worker ahead of the first feed, so its script loads while the feed downloads. */
  warm(): void;
  parse(bytes: Uint8Array, feedUrl: string | null): Promise<FeedOutcome>;
};

type Pending = {
  readonly bytes: Uint8Array;
  readonly feedUrl: string | null;
  readonly resolve: (o: FeedOutcome) => void;
  readonly reject: (e: unknown) => void;
};

/**
 * Parses feeds in one long-lived worker. The bytes are copied to it (structured clone), not
 * transferred: the page keeps them to store, and to parse itself should the worker fail. Any
 * failure of the worker (it cannot be created or load, throws, dies, never says it is ready, an
 * answer cannot be read) parses every waiting feed here, and later feeds too; a worker's parse
 * that throws parses that feed here. Parse failures are the worker's answer, as they would be here.
 */
export function workerParser(o: WorkerParserOptions): WorkerParser {
  const setTimer = o.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  const clearTimer = o.clearTimeout ?? ((h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>));
  const pending = new Map<number, Pending>();
  let worker: ParseWorker | null = null;
  let broken = false;
  let nextId = 1;
  let startTimer: unknown = null;

  const here = (p: Pending) => {
    try {
      p.resolve(o.parseHere(p.bytes, p.feedUrl));
      o.onParsed?.('page');
    } catch (e) {
      p.reject(e);
    }
  };

  const giveUp = (reason: string) => {
    if (broken) return;
    broken = true;
    o.onFallback?.(reason);
    if (startTimer !== null) clearTimer(startTimer);
    const w = worker;
    worker = null;
    try {
      w?.terminate();
    } catch {
      // Nothing left to stop.
    }
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) here(p);
  };

  const open = (): ParseWorker | null => {
    if (broken) return null;
    if (worker) return worker;
    let w: ParseWorker;
    try {
      w = o.start();
    } catch (e) {
      giveUp(`parse worker not started: ${String(e)}`);
      return null;
    }
    worker = w;
    startTimer = setTimer(() => giveUp(`parse worker not ready after ${PARSE_WORKER_START_MS} ms`), PARSE_WORKER_START_MS);
    w.onmessage = ({ data }) => {
      if (data === 'ready') {
        if (startTimer !== null) clearTimer(startTimer);
        startTimer = null;
        return;
      }
      const p = pending.get(data.id);
      if (!p) return;
      pending.delete(data.id);
      const outcome = outcomeOf(data);
      if (outcome === null) {
        here(p);
        return;
      }
      p.resolve(outcome);
      o.onParsed?.('worker');
    };
    w.onerror = (e) => giveUp(`parse worker failed: ${describe(e)}`);
    w.onmessageerror = () => giveUp('parse worker answer unreadable');
    return w;
  };

  return {
    warm: () => void open(),
    parse: (bytes, feedUrl) =>
      new Promise<FeedOutcome>((resolve, reject) => {
        const p = { bytes, feedUrl, resolve, reject };
        const w = open();
        if (!w) {
          here(p);
          return;
        }
        const id = nextId++;
        pending.set(id, p);
        try {
          w.postMessage({ id, bytes, feedUrl });
        } catch (e) {
          giveUp(`parse worker unreachable: ${String(e)}`);
        }
      }),
  };
}

function describe(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'no detail';
}

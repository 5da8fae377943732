import { FEED_FAILURES, type FeedFailure, type Podcast, type PodcastEpisode } from '../../feed';
import { unpackEpisodes, unpackPodcast, type PackedPodcast, type ParseAnswer, type ParseRequest } from './feedMessages';

export type FeedOutcome = Podcast | FeedFailure;

/** A parse of lent bytes: its outcome, and the bytes back (in a new array when they travelled). */
export type LentParse = { readonly outcome: FeedOutcome; readonly bytes: Uint8Array };

/** Lent bytes went with a worker that failed before it handed them back: only a new copy will parse. */
export class FeedBytesLost extends Error {
  constructor(reason: string) {
    super(`feed bytes lost with the parse worker: ${reason}`);
    this.name = 'FeedBytesLost';
  }
}

/** What the parser needs of a `Worker`. */
export type ParseWorker = {
  onmessage: ((event: { data: ParseAnswer | 'ready' }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessageerror: ((event: unknown) => void) | null;
  postMessage(message: ParseRequest, transfer: Transferable[]): void;
  terminate(): void;
};

/** Bytes copied for the worker in one task. */
const COPY_STEP = 2 * 1024 * 1024;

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
  /**
   * The same parse of bytes the caller lends: a ready worker is sent them without a copy on the
   * page, and hands them back as a new array (use the returned `bytes`, not the ones lent).
   * Rejects with `FeedBytesLost` when the worker fails before it hands them back. `onFirst` is
   * given the podcast with its first episodes, ahead of the outcome, when the rest are still to
   * come from the worker.
   */
  lend(bytes: Uint8Array, feedUrl: string | null, onFirst?: (first: Podcast) => void): Promise<LentParse>;
};

type Pending = {
  /** The podcast's own fields, once they came. */
  head: PackedPodcast | null;
  /** Its episodes so far. */
  readonly episodes: PodcastEpisode[];
  /** Messages of episodes still to come. */
  more: number;
  readonly onFirst: ((first: Podcast) => void) | undefined;
  /** The page's bytes; null while they are lent to the worker. */
  bytes: Uint8Array | null;
  readonly feedUrl: string | null;
  readonly resolve: (o: LentParse) => void;
  readonly reject: (e: unknown) => void;
};

/**
 * Parses feeds in one long-lived worker. Lent bytes are transferred to it and handed back at once;
 * otherwise it gets a copy, made a few megabytes a task and transferred (a structured clone of the
 * bytes copies them in one task). Either way the page keeps bytes to store, and to parse itself
 * should the worker fail. The records come in several messages, the podcast with its first
 * episodes first, each read in a task of its own, and are handed on in one more, so that what the
 * caller does next (drawing them, storing the bytes) does not lengthen the task that read them. Any
 * failure of the worker (it cannot be created or load, throws, dies, never says it is ready, an
 * answer cannot be read) parses every waiting feed here, and later feeds too; a worker's parse
 * that throws parses that feed here. Parse failures are the worker's answer, as they would be here.
 */
export function workerParser(o: WorkerParserOptions): WorkerParser {
  const setTimer = o.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  const clearTimer = o.clearTimeout ?? ((h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>));
  const pending = new Map<number, Pending>();
  let worker: ParseWorker | null = null;
  let ready = false;
  /** Sends waiting for the worker to say it is ready. */
  let untilReady: (() => void)[] = [];
  let broken = false;
  let nextId = 1;
  let startTimer: unknown = null;

  const here = (p: Pending, reason = 'its parse threw') => {
    const bytes = p.bytes;
    if (!bytes) {
      p.reject(new FeedBytesLost(reason));
      return;
    }
    try {
      p.resolve({ outcome: o.parseHere(bytes, p.feedUrl), bytes });
      o.onParsed?.('page');
    } catch (e) {
      p.reject(e);
    }
  };

  const giveUp = (reason: string) => {
    if (broken) return;
    broken = true;
    untilReady = [];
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
    for (const p of waiting) here(p, reason);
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
        ready = true;
        if (startTimer !== null) clearTimer(startTimer);
        startTimer = null;
        const waiting = untilReady;
        untilReady = [];
        for (const send of waiting) send();
        return;
      }
      const p = pending.get(data.id);
      if (!p) return;
      if ('lent' in data) {
        p.bytes = data.lent;
        return;
      }
      const bytes = p.bytes;
      if (!bytes) {
        // Lent bytes are a worker's first answer: one that answers without them has failed its part.
        pending.delete(data.id);
        p.reject(new FeedBytesLost('the worker kept them'));
        return giveUp('parse worker kept the lent bytes');
      }
      if ('podcast' in data) {
        p.head = data.podcast;
        p.more = data.more;
        for (const e of unpackEpisodes(data.podcast.episodes)) p.episodes.push(e);
        o.onParsed?.('worker');
        if (p.more > 0) {
          const first = p.onFirst && unpackPodcast(data.podcast, p.episodes);
          if (first) setTimer(() => p.onFirst?.(first), 0);
          return;
        }
      } else if ('episodes' in data) {
        if (!p.head) return giveUp('parse worker sent episodes before their podcast');
        for (const e of unpackEpisodes(data.episodes)) p.episodes.push(e);
        if (--p.more > 0) return;
      }
      pending.delete(data.id);
      if ('crashed' in data) {
        here(p);
        return;
      }
      let outcome: FeedOutcome;
      if ('failure' in data) {
        o.onParsed?.('worker');
        outcome = FEED_FAILURES[data.failure];
      } else if (p.head) {
        outcome = unpackPodcast(p.head, p.episodes);
      } else {
        return;
      }
      setTimer(() => p.resolve({ outcome, bytes }), 0);
    };
    w.onerror = (e) => giveUp(`parse worker failed: ${describe(e)}`);
    w.onmessageerror = () => giveUp('parse worker answer unreadable');
    return w;
  };

  const start = (bytes: Uint8Array, feedUrl: string | null, lends: boolean, onFirst?: (first: Podcast) => void) =>
    new Promise<LentParse>((resolve, reject) => {
      const p: Pending = { head: null, episodes: [], more: 0, onFirst, bytes, feedUrl, resolve, reject };
      if (!open()) {
        here(p);
        return;
      }
      const id = nextId++;
      pending.set(id, p);
      const send = (sent: Uint8Array, lent: boolean) => {
        if (!worker || pending.get(id) !== p) return;
        const size = sent.byteLength;
        if (lent) p.bytes = null;
        try {
          worker.postMessage({ id, bytes: sent, feedUrl, lent }, [sent.buffer]);
        } catch (e) {
          // Bytes that could not be sent stayed here (a transfer that fails detaches nothing).
          if (lent && sent.byteLength === size) p.bytes = sent;
          giveUp(`parse worker unreachable: ${String(e)}`);
        }
      };
      // Only a worker that runs (it said it is ready) is lent the bytes themselves, so that a
      // script that never loads cannot take them; only bytes that are the whole of their buffer
      // are lent. Others get a copy, so the page can always parse.
      if (!lends || bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) void copyOf(bytes, setTimer).then((copy) => send(copy, false));
      else if (ready) send(bytes, true);
      else untilReady.push(() => send(bytes, true));
    });

  return {
    warm: () => void open(),
    parse: (bytes, feedUrl) => start(bytes, feedUrl, false).then((r) => r.outcome),
    lend: (bytes, feedUrl, onFirst) => start(bytes, feedUrl, true, onFirst),
  };
}

/** A copy of `bytes` in a buffer of its own, `COPY_STEP` bytes a task. */
async function copyOf(bytes: Uint8Array, setTimer: (run: () => void, ms: number) => unknown): Promise<Uint8Array> {
  const copy = new Uint8Array(bytes.byteLength);
  for (let at = 0; at < bytes.byteLength; at += COPY_STEP) {
    if (at > 0) await new Promise<void>((resolve) => setTimer(resolve, 0));
    copy.set(bytes.subarray(at, at + COPY_STEP), at);
  }
  return copy;
}

function describe(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'no detail';
}

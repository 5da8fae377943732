import type { Clock, TimerHandle } from '../platform/clock/Clock';
import type { EventParams, FlurryAgent } from './FlurryClient';

/** Sends one batch; `final` is set when the page is going away (no answer can be awaited then). */
export interface FlurryTransport {
  send(body: string, final: boolean): Promise<boolean>;
}

export type FlurryEventStatus = 'recorded' | 'limitReached';

export interface FlurryBatchEvent {
  readonly name: string;
  readonly params: EventParams;
  readonly timestamp: number;
}

/** What the collector receives. */
export interface FlurryBatch {
  readonly apiKey: string;
  readonly userId: string | null;
  readonly versionName: string | null;
  readonly reportLocation: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly sentAt: number;
  readonly events: readonly FlurryBatchEvent[];
}

/** Where the queue outlives the process (devices: the key-value store). */
export interface FlurryQueueStore {
  load(): Promise<readonly FlurryBatchEvent[]>;
  save(events: readonly FlurryBatchEvent[]): Promise<void>;
}

export interface BatchingOptions {
  /** Keeps the queue across restarts; events stay stored until a send of them succeeded. */
  readonly store?: FlurryQueueStore;
  /** Delay between the first queued event and the send. */
  readonly flushDelayMs?: number;
  /** A batch this full is sent at once. */
  readonly maxBatch?: number;
  /** Events kept while the collector cannot be reached; later ones are dropped. */
  readonly maxQueue?: number;
  /** Longest wait between retries after failed sends. */
  readonly maxRetryDelayMs?: number;
}

/**
 * A Flurry client of our own for platforms without the SDK: queues events and posts them in
 * batches, on a short timer, when a batch is full, and on page hide (the web) or when the app goes
 * to the background (devices). With a store, what is queued or in flight survives a restart.
 */
export class BatchingFlurryClient implements FlurryAgent {
  private readonly _flushDelayMs: number;
  private readonly _maxBatch: number;
  private readonly _maxQueue: number;
  private readonly _maxRetryDelayMs: number;
  private _queue: FlurryBatchEvent[] = [];
  private _timer: TimerHandle | null = null;
  private _sending = false;
  private _retryDelayMs: number;
  private _reportLocation = true;
  private _includeBackgroundSessions = true;
  private _dataSaleOptOut = false;
  private _userId: string | null = null;
  private _versionName: string | null = null;
  private _inFlight: readonly FlurryBatchEvent[] = [];
  private readonly _store: FlurryQueueStore | null;
  /** Settles once the stored queue has been taken in; saves wait for it, so none overwrites it. */
  readonly restored: Promise<void>;
  private _saved: Promise<void> = Promise.resolve();

  constructor(
    private readonly _apiKey: string,
    private readonly _clock: Clock,
    private readonly _transport: FlurryTransport,
    options: BatchingOptions = {},
  ) {
    this._flushDelayMs = options.flushDelayMs ?? 2000;
    this._maxBatch = Math.max(1, options.maxBatch ?? 50);
    this._maxQueue = Math.max(this._maxBatch, options.maxQueue ?? 500);
    this._maxRetryDelayMs = options.maxRetryDelayMs ?? 60000;
    this._retryDelayMs = this._flushDelayMs;
    this._store = options.store ?? null;
    this.restored = this._restore();
  }

  private async _restore(): Promise<void> {
    if (!this._store) return;
    let stored: readonly FlurryBatchEvent[] = [];
    try {
      stored = await this._store.load();
    } catch {
      // An unreadable queue is started afresh.
    }
    if (stored.length === 0) return;
    // The older events first; the bound keeps the oldest, as it does for new ones.
    this._queue = [...stored, ...this._queue].slice(0, this._maxQueue);
    this._schedule(this._flushDelayMs);
  }

  /** Stores what is queued and in flight, after any save before it and after the restore. */
  private _persist(): void {
    const store = this._store;
    if (!store) return;
    this._saved = this._saved
      .then(() => this.restored)
      .then(() => store.save([...this._inFlight, ...this._queue]))
      .catch(() => undefined);
  }

  /** Settles when the last save has been written (for tests and the background flush). */
  saved(): Promise<void> {
    return this._saved;
  }

  setReportLocation(enabled: boolean): void {
    this._reportLocation = enabled;
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this._includeBackgroundSessions = enabled;
  }
  setDataSaleOptOut(optOut: boolean): void {
    this._dataSaleOptOut = optOut;
  }
  setUserId(userId: string): void {
    this._userId = userId;
  }
  setVersionName(versionName: string): void {
    this._versionName = versionName;
  }

  get queuedEvents(): number {
    return this._queue.length;
  }

  async logEvent(name: string, params: EventParams = {}): Promise<void> {
    this.record(name, params);
  }

  /** Queues one event and says whether it was kept. */
  record(name: string, params: EventParams = {}): FlurryEventStatus {
    if (this._queue.length >= this._maxQueue) return 'limitReached';
    this._queue.push({ name, params: { ...params }, timestamp: this._clock.now() });
    this._persist();
    // While backing off after failed sends, a full batch waits for the retry timer too.
    const backingOff = this._retryDelayMs > this._flushDelayMs;
    if (this._queue.length >= this._maxBatch && !this._sending && !backingOff) {
      this._cancelTimer();
      void this.flush();
    } else {
      this._schedule(this._flushDelayMs);
    }
    return 'recorded';
  }

  /** Sends what is queued now. On page hide (`final`) everything goes out in one go, without retries. */
  async flush(final = false): Promise<void> {
    // What an earlier run left goes out with this flush, oldest first.
    if (this._store) await this.restored;
    this._cancelTimer();
    if (this._queue.length === 0) return;
    if (final) {
      const events = this._queue;
      this._queue = [];
      await this._send(events, true).catch(() => false);
      return;
    }
    if (this._sending) return;
    this._sending = true;
    const events = this._queue.slice(0, this._maxBatch);
    this._queue = this._queue.slice(events.length);
    this._inFlight = events;
    const ok = await this._send(events, false).catch(() => false);
    this._sending = false;
    this._inFlight = [];
    if (ok) {
      this._retryDelayMs = this._flushDelayMs;
      this._persist();
    } else {
      // Keep the batch for the next try, still within the queue bound.
      this._queue = [...events, ...this._queue].slice(0, this._maxQueue);
      this._retryDelayMs = Math.min(this._maxRetryDelayMs, this._retryDelayMs * 2);
    }
    if (this._queue.length > 0) this._schedule(ok ? (this._queue.length >= this._maxBatch ? 0 : this._flushDelayMs) : this._retryDelayMs);
  }

  private _send(events: readonly FlurryBatchEvent[], final: boolean): Promise<boolean> {
    const batch: FlurryBatch = {
      apiKey: this._apiKey,
      userId: this._userId,
      versionName: this._versionName,
      reportLocation: this._reportLocation,
      includeBackgroundSessionsInMetrics: this._includeBackgroundSessions,
      dataSaleOptOut: this._dataSaleOptOut,
      sentAt: this._clock.now(),
      events,
    };
    return this._transport.send(JSON.stringify(batch), final);
  }

  private _schedule(ms: number): void {
    if (this._timer || this._sending) return;
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, ms);
  }

  private _cancelTimer(): void {
    if (this._timer) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}

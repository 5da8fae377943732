import type { Clock } from '../platform/clock/Clock';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';

export const DAY_MS = 24 * 60 * 60 * 1000;

export type RatePromptEvent = 'initialized' | 'dialogOpened' | 'laterPressed' | 'ratePressed' | 'noPressed';

/** One rule that can hold the prompt back; it keeps its own stored value. */
export interface RatePromptCondition {
  readonly keys: readonly string[];
  read(store: KeyValueStore, now: number): Promise<void>;
  /** Applies an event; answers whether the stored value must be saved. */
  onEvent(event: RatePromptEvent, now: number): boolean;
  entries(): ReadonlyArray<readonly [string, string]>;
  isMet(now: number): boolean;
}

function parseInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class MinimumDaysCondition implements RatePromptCondition {
  minimumDate = 0;
  readonly keys: readonly string[];

  constructor(
    private readonly _prefix: string,
    readonly minDays: number,
    readonly remindDays: number,
  ) {
    this.keys = [_prefix + 'minimumDate'];
  }

  async read(store: KeyValueStore, now: number): Promise<void> {
    this.minimumDate = parseInteger(await store.getString(this._prefix + 'minimumDate')) ?? now + this.minDays * DAY_MS;
  }

  onEvent(event: RatePromptEvent, now: number): boolean {
    if (event !== 'laterPressed') return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }

  entries(): ReadonlyArray<readonly [string, string]> {
    return [[this._prefix + 'minimumDate', String(this.minimumDate)]];
  }

  isMet(now: number): boolean {
    return now > this.minimumDate;
  }
}

export class MinimumAppLaunchesCondition implements RatePromptCondition {
  launches = 0;
  readonly keys: readonly string[];

  constructor(
    private readonly _prefix: string,
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {
    this.keys = [_prefix + 'launches'];
  }

  async read(store: KeyValueStore): Promise<void> {
    this.launches = Math.max(0, parseInteger(await store.getString(this._prefix + 'launches')) ?? 0);
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event === 'initialized') {
      this.launches++;
      return true;
    }
    // "Maybe later" asks for a save but keeps the count.
    if (event === 'laterPressed') return true;
    return false;
  }

  entries(): ReadonlyArray<readonly [string, string]> {
    return [[this._prefix + 'launches', String(this.launches)]];
  }

  isMet(): boolean {
    return this.launches >= this.minLaunches;
  }
}

export class DoNotOpenAgainCondition implements RatePromptCondition {
  doNotOpenAgain = false;
  readonly keys: readonly string[];

  constructor(private readonly _prefix: string) {
    this.keys = [_prefix + 'doNotOpenAgain'];
  }

  async read(store: KeyValueStore): Promise<void> {
    this.doNotOpenAgain = (await store.getString(this._prefix + 'doNotOpenAgain')) === 'true';
  }

  onEvent(event: RatePromptEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  entries(): ReadonlyArray<readonly [string, string]> {
    return [[this._prefix + 'doNotOpenAgain', String(this.doNotOpenAgain)]];
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }
}

export interface RatePromptSettings {
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/**
 * Counts launches, keeps the schedule and decides when the rating dialog is due. Every event is
 * applied to all conditions in order; when any of them changed, all stored values are written
 * together.
 */
export class RatePrompt {
  readonly conditions: readonly [MinimumDaysCondition, MinimumAppLaunchesCondition, DoNotOpenAgainCondition];
  private _saved: Promise<void> = Promise.resolve();

  constructor(
    settings: RatePromptSettings,
    private readonly _store: KeyValueStore,
    private readonly _clock: Clock,
    private readonly _onSaved: () => void = () => undefined,
  ) {
    const p = settings.preferencesPrefix;
    this.conditions = [
      new MinimumDaysCondition(p, settings.minDays, settings.remindDays),
      new MinimumAppLaunchesCondition(p, settings.minLaunches, settings.remindLaunches),
      new DoNotOpenAgainCondition(p),
    ];
  }

  /** Reads the stored values, then raises the initialised event (which counts this launch). */
  async init(): Promise<void> {
    const now = this._clock.now();
    for (const c of this.conditions) await c.read(this._store, now);
    await this.callEvent('initialized');
  }

  async callEvent(event: RatePromptEvent): Promise<void> {
    const now = this._clock.now();
    let changed = false;
    for (const c of this.conditions) if (c.onEvent(event, now)) changed = true;
    if (changed) await this.save();
  }

  /** Writes all three values together; writes run one after another so the last state wins. */
  save(): Promise<void> {
    const entries = this.conditions.flatMap((c) => c.entries());
    this._saved = this._saved.then(() => this._store.setMany(entries)).then(this._onSaved, () => undefined);
    return this._saved;
  }

  get shouldOpenDialog(): boolean {
    const now = this._clock.now();
    return this.conditions.every((c) => c.isMet(now));
  }
}

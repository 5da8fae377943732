import { Subject } from 'rxjs';
import type { AdReporterModel } from '../config/models';
import type { Clock, TimerHandle } from '../platform/clock/Clock';
import type { HttpClient } from '../platform/http/HttpClient';
import type { AppLifecycle, LifecycleEvent } from '../platform/lifecycle/AppLifecycle';
import { log } from '../platform/log/log';
import type { InterstitialGate } from './InterstitialManager';
import { signImpression } from './signImpression';

export const PING_PERIOD_MS = 30 * 60 * 1000;
/** A ping that has not answered by then counts as failed; the next one comes on schedule. */
export const PING_TIMEOUT_MS = 30_000;
/** The answer is a handful of keys; a body past this is not one. */
export const PING_MAX_BYTES = 64 * 1024;
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';

/** The part of the interstitial manager that the ping answer may change. */
export interface IntervalHolder {
  setIntervalFromService(ms: number): void;
}

export interface AdReporterDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly random: () => number;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Service addresses go out over https. A plain-http address of a loopback host (the local demo
 * and test host) keeps its scheme, since nothing serves https there.
 */
export function serviceAddress(serviceUrl: string, path: string, query: ReadonlyArray<readonly [string, string]>): string {
  const base = new URL(serviceUrl);
  const scheme = base.protocol === 'http:' && LOOPBACK.has(base.hostname) ? 'http' : 'https';
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${scheme}://${base.host}${path}?${q}`;
}

function optionalBoolean(json: Record<string, unknown>, key: string): boolean | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a truth value: ${JSON.stringify(v)}`);
  return v;
}

function optionalInteger(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** Pings the ad-control service, applies its remote settings and reports interstitial impressions. */
export class AdReporter implements InterstitialGate {
  launch = true;
  resumed = false;
  remoteEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();
  readonly splashDelay$ = new Subject<number>();
  private _pingTimer: TimerHandle | null = null;
  private _inBackground = false;
  private readonly _unsubscribe: () => void;

  constructor(
    readonly interstitialManager: IntervalHolder,
    readonly model: AdReporterModel,
    private readonly _deps: AdReporterDeps,
  ) {
    this._unsubscribe = _deps.lifecycle.subscribe((event) => this._onLifecycle(event));
    if (model.enabled) void this._pingRoutine();
  }

  get hasPendingPing(): boolean {
    return this._pingTimer !== null;
  }

  /** The AdMob gate the interstitial manager asks before every show. */
  isAdmobEnabled(): boolean {
    if (!this.model.enabled) return true;
    return this.remoteEnabled && (this.networkSwitches.get('admob') ?? true);
  }

  async reportInterstitialImpression(network: string): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const t = String(this._deps.clock.now());
      const signature = signImpression(this.model.signingKey, this.model.appKey, t, network, 'i');
      const url = serviceAddress(this.model.serviceUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', this.model.appKey],
        ['n', network],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log.console('Report url -> ' + url);
      await this._deps.http.get(url);
    } catch (error) {
      log.console(String(error));
    }
  }

  /** Stops listening to the life cycle and pinging; for tests. */
  dispose(): void {
    this._unsubscribe();
    this._deps.clock.clearTimeout(this._pingTimer);
    this._pingTimer = null;
  }

  private _onLifecycle(event: LifecycleEvent): void {
    if (!this.model.enabled) return;
    if (event === 'paused') {
      this._inBackground = true;
      this.resumed = true;
      this._deps.clock.clearTimeout(this._pingTimer);
      this._pingTimer = null;
    } else {
      this._inBackground = false;
      // One ping chain only: a timer left over from before is replaced by this ping's.
      this._deps.clock.clearTimeout(this._pingTimer);
      this._pingTimer = null;
      void this._pingRoutine();
    }
  }

  private async _pingRoutine(): Promise<void> {
    try {
      const query: [string, string][] = [
        ['_v', '3'],
        ['a', this.model.appKey],
        ['l', this.launch ? '1' : '0'],
        ['f', this.resumed ? '1' : '0'],
        ['_cb', String(this._deps.clock.now())],
      ];
      this.launch = false;
      this.resumed = false;
      const url = serviceAddress(this.model.serviceUrl, PING_PATH, query);
      log.console('Ping url -> ' + url);
      const response = await this._deps.http.get(url, { timeoutMs: PING_TIMEOUT_MS, maxBytes: PING_MAX_BYTES });
      const parsed: unknown = JSON.parse(response.text());
      log.console(JSON.stringify(parsed));
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('Ping answer is not a JSON object');
      const json = parsed as Record<string, unknown>;
      // Read every value before applying any: an answer with one bad value changes nothing.
      const enabled = optionalBoolean(json, 'isEnabled');
      const delay = optionalInteger(json, 'interstitialDelay');
      let splash: number | null = null;
      if ('splashDelayMin' in json && 'splashDelayMax' in json) {
        const min = optionalInteger(json, 'splashDelayMin');
        const max = optionalInteger(json, 'splashDelayMax');
        if (min !== null && max !== null) {
          if (max < min) throw new RangeError(`Splash delay range is empty: ${min}..${max}`);
          splash = min + Math.floor(this._deps.random() * (max - min + 1));
        }
      }
      if (enabled !== null) this.remoteEnabled = enabled;
      if (delay !== null) this.interstitialManager.setIntervalFromService(delay);
      if (splash !== null) this.splashDelay$.next(splash);
    } catch (error) {
      log.console(String(error));
    }
    // No pings while in the background; resuming pings and schedules afresh.
    if (this._inBackground) return;
    this._deps.clock.clearTimeout(this._pingTimer);
    this._pingTimer = this._deps.clock.setTimeout(() => {
      this._pingTimer = null;
      void this._pingRoutine();
    }, PING_PERIOD_MS);
  }
}

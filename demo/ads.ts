import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { readSettings } from '../src/config/settings';
import { sendJson, sendText, type DemoRequest, type DemoRouter } from './router';

/**
 * The ad-control service (`/v3/ping/`, `/v3/event/`) and the test-ad network the web ad adapter
 * talks to (`/test-ads/...`). Both record what arrives; tests script them under `/__control/ads/`:
 *
 * - POST /__control/ads/ping-answer   body: the JSON answer, or {"raw": "<text>"} for a non-JSON body
 * - POST /__control/ads/network       body: {init?, banner?, interstitial?, consent?} merged into the script
 * - GET  /__control/ads/pings | events | impressions | requests | state
 * - POST /__control/ads/reset         (also done by POST /__control/reset)
 */

type Fill = 'fill' | 'nofill' | 'error';

export interface AdNetworkScript {
  init: { delayMs: number; fail: boolean };
  banner: { mode: Fill; delayMs: number; reportImpression: boolean };
  interstitial: { mode: Fill; delayMs: number; reportImpression: boolean; showFailure: boolean };
  consent: { formAvailable: boolean; status: 'unknown' | 'required' | 'notRequired' | 'obtained'; gdprApplies: boolean };
}

export interface ReceivedPing {
  /** The query pairs in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly at: number;
}

export interface ReceivedEvent extends ReceivedPing {
  /** The "_s" value matches the HMAC-SHA1 of the event with the signing key. */
  readonly signatureValid: boolean;
}

export interface ReceivedImpression {
  readonly type: string;
  readonly id: string;
  readonly unit: string;
  readonly at: number;
}

const MAX_KEPT = 1000;
const MAX_DELAY_MS = 60_000;

const defaultScript = (): AdNetworkScript => ({
  init: { delayMs: 0, fail: false },
  banner: { mode: 'fill', delayMs: 0, reportImpression: true },
  interstitial: { mode: 'fill', delayMs: 0, reportImpression: true, showFailure: false },
  consent: { formAvailable: false, status: 'notRequired', gdprApplies: false },
});

export function signingKey(): string {
  return process.env.AD_REPORTER_SIGNING_KEY ?? readSettings().adReporterSigningKey;
}

/** The signature the app must send: HMAC-SHA1, URL-safe Base64 without "=", lower case. */
export function expectedSignature(key: string, appKey: string, t: string, network: string, event: string): string {
  return createHmac('sha1', key).update(`${appKey}:${t}:${network}:${event}`).digest('base64url').replace(/=/g, '').toLowerCase();
}

function verify(query: URLSearchParams, key: string): boolean {
  const [a, t, n, e, s] = ['a', 't', 'n', 'e', '_s'].map((k) => query.get(k));
  if (!a || !t || !n || !e || !s) return false;
  const want = Buffer.from(expectedSignature(key, a, t, n, e));
  const got = Buffer.from(s);
  return want.length === got.length && timingSafeEqual(want, got);
}

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_KEPT) list.shift();
}

function parseBody(req: DemoRequest): unknown {
  const text = req.body.toString('utf8').trim();
  if (text === '') return {};
  return JSON.parse(text);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, Math.max(0, Math.min(MAX_DELAY_MS, ms))));

const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function merge(script: AdNetworkScript, patch: unknown): void {
  if (!isObject(patch)) throw new Error('expected an object');
  for (const part of ['init', 'banner', 'interstitial', 'consent'] as const) {
    const p = patch[part];
    if (p === undefined) continue;
    if (!isObject(p)) throw new Error(`"${part}" must be an object`);
    const target = script[part] as Record<string, unknown>;
    for (const [k, v] of Object.entries(p)) {
      // Only the script's own settings: an inherited name (`__proto__`, `constructor`) would
      // reach the prototype.
      if (!Object.hasOwn(target, k) || UNSAFE_KEYS.has(k)) throw new Error(`unknown setting ${part}.${k}`);
      if (typeof v !== typeof target[k]) throw new Error(`${part}.${k} must be a ${typeof target[k]}`);
      target[k] = v;
    }
  }
}

export function register(router: DemoRouter): void {
  let script = defaultScript();
  let pingAnswer: { json: unknown } | { raw: string } = { json: { isEnabled: true } };
  let pings: ReceivedPing[] = [];
  let events: ReceivedEvent[] = [];
  let impressions: ReceivedImpression[] = [];
  let requests = { init: 0, banner: 0, interstitial: 0, consent: 0 };
  let nextAdId = 1;

  const reset = (): void => {
    script = defaultScript();
    pingAnswer = { json: { isEnabled: true } };
    pings = [];
    events = [];
    impressions = [];
    requests = { init: 0, banner: 0, interstitial: 0, consent: 0 };
    nextAdId = 1;
  };
  router.onReset(reset);

  const pairs = (req: DemoRequest): [string, string][] => [...req.url.searchParams.entries()];

  router.on('GET', '/v3/ping/', (req, res) => {
    keep(pings, { query: pairs(req), at: Date.now() });
    if ('raw' in pingAnswer) sendText(res, 200, pingAnswer.raw);
    else sendJson(res, 200, pingAnswer.json);
  });

  router.on('GET', '/v3/event/', (req, res) => {
    const signatureValid = verify(req.url.searchParams, signingKey());
    keep(events, { query: pairs(req), at: Date.now(), signatureValid });
    sendJson(res, signatureValid ? 200 : 403, { ok: signatureValid });
  });

  router.on('GET', '/test-ads/init', async (_req, res) => {
    requests.init++;
    await delay(script.init.delayMs);
    if (script.init.fail) sendJson(res, 500, { error: 'start failed' });
    else sendJson(res, 200, { adapters: [{ name: 'TestAdNetworkAdapter', status: 'Ready' }] });
  });

  const serveAd = (kind: 'banner' | 'interstitial') => async (req: DemoRequest, res: ServerResponse) => {
    requests[kind]++;
    const s = script[kind];
    await delay(s.delayMs);
    if (s.mode === 'error') return sendJson(res, 500, { error: 'network error' });
    if (s.mode === 'nofill') return sendJson(res, 200, { fill: false, reason: 'no fill' });
    const id = `${kind}-${nextAdId++}`;
    sendJson(res, 200, {
      fill: true,
      id,
      unit: req.url.searchParams.get('unit') ?? '',
      label: kind === 'banner' ? 'Test Ad' : 'Test Ad · Interstitial',
      reportImpression: s.reportImpression,
      showFailure: kind === 'interstitial' ? script.interstitial.showFailure : false,
    });
  };
  router.on('GET', '/test-ads/banner', serveAd('banner'));
  router.on('GET', '/test-ads/interstitial', serveAd('interstitial'));

  router.on('GET', '/test-ads/impression', (req, res) => {
    const q = req.url.searchParams;
    keep(impressions, { type: q.get('type') ?? '', id: q.get('id') ?? '', unit: q.get('unit') ?? '', at: Date.now() });
    res.writeHead(204);
    res.end();
  });

  router.on('GET', '/test-ads/consent', (_req, res) => {
    requests.consent++;
    sendJson(res, 200, script.consent);
  });

  const control = (fn: (body: unknown) => void) => (req: DemoRequest, res: ServerResponse) => {
    try {
      fn(parseBody(req));
      sendJson(res, 200, { ok: true });
    } catch (e) {
      sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
    }
  };

  router.on(
    'POST',
    '/__control/ads/ping-answer',
    control((body) => {
      pingAnswer = isObject(body) && typeof body.raw === 'string' ? { raw: body.raw } : { json: body };
    }),
  );
  router.on('POST', '/__control/ads/network', control((body) => merge(script, body)));
  router.on('POST', '/__control/ads/reset', control(() => reset()));
  router.on('GET', '/__control/ads/pings', (_req, res) => sendJson(res, 200, pings));
  router.on('GET', '/__control/ads/events', (_req, res) => sendJson(res, 200, events));
  router.on('GET', '/__control/ads/impressions', (_req, res) => sendJson(res, 200, impressions));
  router.on('GET', '/__control/ads/requests', (_req, res) => sendJson(res, 200, requests));
  router.on('GET', '/__control/ads/state', (_req, res) => sendJson(res, 200, { script, pingAnswer, pings, events, impressions, requests }));
}

import type { ServerResponse } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';
import { sendJson, sendText, type DemoRequest, type DemoRouter } from './router';

/**
 * The crash-report intake (Sentry envelopes at `/api/<project>/envelope/`, single events at
 * `/api/<project>/store/`) and the analytics collector (`/collect`, batches of the web Flurry
 * client). Both record what arrived for tests: GET /__control/intake/crash and
 * GET /__control/intake/analytics.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export interface EnvelopeItem {
  readonly header: JsonObject;
  /** Parsed JSON, or null when the payload is not JSON (attachments). */
  readonly payload: Json;
  readonly length: number;
}

export interface ReceivedEnvelope {
  readonly projectId: string;
  readonly key: string | null;
  readonly header: JsonObject;
  readonly items: readonly EnvelopeItem[];
}

export interface ReceivedAnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly timestamp: number | null;
  readonly apiKey: string | null;
  readonly userId: string | null;
  readonly versionName: string | null;
}

const MAX_KEPT = 500;
const MAX_INFLATED_BYTES = 8 * 1024 * 1024;

export class EnvelopeError extends Error {}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function parseJsonObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (!isObject(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

/** Splits an envelope: a header line, then items of a header line and a payload (`length` bytes, or up to the next newline). */
export function parseEnvelope(body: Buffer): { header: JsonObject; items: EnvelopeItem[] } {
  let pos = 0;
  const line = (): Buffer | null => {
    if (pos >= body.length) return null;
    const end = body.indexOf(0x0a, pos);
    const stop = end === -1 ? body.length : end;
    const out = body.subarray(pos, stop);
    pos = stop + 1;
    return out;
  };
  const first = line();
  if (first === null || first.length === 0) throw new EnvelopeError('empty envelope');
  const header = parseJsonObject(first.toString('utf8'), 'envelope header');
  const items: EnvelopeItem[] = [];
  for (;;) {
    const raw = line();
    if (raw === null) break;
    if (raw.length === 0) continue;
    const itemHeader = parseJsonObject(raw.toString('utf8'), 'item header');
    if (typeof itemHeader.type !== 'string') throw new EnvelopeError('item header without a type');
    let payload: Buffer;
    const length = itemHeader.length;
    if (length !== undefined) {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) throw new EnvelopeError('bad item length');
      if (pos + length > body.length) throw new EnvelopeError('item longer than the envelope');
      payload = body.subarray(pos, pos + length);
      pos += length;
      if (body[pos] === 0x0a) pos++;
    } else {
      payload = line() ?? Buffer.alloc(0);
    }
    let parsed: Json = null;
    try {
      parsed = JSON.parse(payload.toString('utf8')) as Json;
    } catch {
      parsed = null;
    }
    items.push({ header: itemHeader, payload: parsed, length: payload.length });
  }
  return { header, items };
}

function decodeBody(req: DemoRequest): Buffer {
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  try {
    if (encoding === 'gzip') return gunzipSync(req.body, { maxOutputLength: MAX_INFLATED_BYTES });
    if (encoding === 'deflate') return inflateSync(req.body, { maxOutputLength: MAX_INFLATED_BYTES });
  } catch {
    throw new EnvelopeError(`body is not valid ${encoding} data or inflates too far`);
  }
  if (encoding && encoding !== 'identity') throw new EnvelopeError(`unsupported content encoding ${encoding}`);
  return req.body;
}

/** The public key, from the query or the auth header. */
function sentryKey(req: DemoRequest): string | null {
  const fromQuery = req.url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = String(req.headers['x-sentry-auth'] ?? '');
  return /sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? null;
}

function parseBatch(text: string): ReceivedAnalyticsEvent[] {
  const batch = parseJsonObject(text, 'batch');
  const events = batch.events;
  if (!Array.isArray(events)) throw new EnvelopeError('batch without an events list');
  const textOrNull = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);
  return events.map((e, i) => {
    if (!isObject(e) || typeof e.name !== 'string') throw new EnvelopeError(`event ${i} has no name`);
    const params = e.params ?? {};
    if (!isObject(params) || !Object.values(params).every((v) => typeof v === 'string')) throw new EnvelopeError(`event ${i} has parameters that are not texts`);
    return {
      name: e.name,
      params: params as Record<string, string>,
      timestamp: typeof e.timestamp === 'number' ? e.timestamp : null,
      apiKey: textOrNull(batch.apiKey),
      userId: textOrNull(batch.userId),
      versionName: textOrNull(batch.versionName),
    };
  });
}

function keepLast<T>(list: T[], items: readonly T[]): void {
  list.push(...items);
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
}

export function register(router: DemoRouter): void {
  const envelopes: ReceivedEnvelope[] = [];
  const events: JsonObject[] = [];
  const analytics: ReceivedAnalyticsEvent[] = [];
  const rejected: string[] = [];

  const reject = (res: ServerResponse, error: unknown): void => {
    const message = error instanceof Error ? error.message : String(error);
    keepLast(rejected, [message]);
    sendText(res, 400, message);
  };

  router.on('POST', '/api/*', (req, res) => {
    const match = /^\/api\/(\d+)\/(envelope|store)\/?$/.exec(req.url.pathname);
    if (!match) {
      sendText(res, 404, 'not found');
      return;
    }
    const [, projectId = '', kind] = match;
    try {
      const body = decodeBody(req);
      if (kind === 'store') {
        const event = parseJsonObject(body.toString('utf8'), 'event');
        keepLast(envelopes, [{ projectId, key: sentryKey(req), header: {}, items: [{ header: { type: 'event' }, payload: event, length: body.length }] }]);
        keepLast(events, [event]);
        sendJson(res, 200, { id: event.event_id ?? null });
        return;
      }
      const { header, items } = parseEnvelope(body);
      keepLast(envelopes, [{ projectId, key: sentryKey(req), header, items }]);
      keepLast(
        events,
        items.filter((i) => i.header.type === 'event' && isObject(i.payload)).map((i) => i.payload as JsonObject),
      );
      sendJson(res, 200, { id: header.event_id ?? null });
    } catch (error) {
      reject(res, error);
    }
  });

  router.on('POST', '/collect', (req, res) => {
    try {
      keepLast(analytics, parseBatch(req.body.toString('utf8')));
      sendJson(res, 200, { ok: true });
    } catch (error) {
      reject(res, error);
    }
  });

  router.on('GET', '/__control/intake/crash', (_req, res) => {
    sendJson(res, 200, { events, envelopes, rejected });
  });

  router.on('GET', '/__control/intake/analytics', (_req, res) => {
    sendJson(res, 200, { events: analytics, rejected });
  });

  router.onReset(() => {
    envelopes.length = 0;
    events.length = 0;
    analytics.length = 0;
    rejected.length = 0;
  });
}

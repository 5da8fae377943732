import type { ServerResponse } from 'node:http';
import { createGunzip, createInflate, type Gunzip, type Inflate } from 'node:zlib';
import { sendJson, sendText, type DemoRequest, type DemoRouter } from './router';

/**
 * The crash-report intake (Sentry envelopes at `/api/<project>/envelope/`, single events at
 * `/api/<project>/store/`) and the analytics collector (`/collect`, batches of the web Flurry
 * client). Both record what arrived for tests: GET /__control/intake/crash and
 * GET /__control/intake/analytics.
 *
 * What they keep is bounded in bytes as well as in count: an envelope inflates to at most
 * MAX_INFLATED_BYTES (inflated as a stream that stops there), and each intake keeps the newest
 * records up to MAX_KEPT_BYTES of their JSON, so the read endpoints' answers are bounded too.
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
export const MAX_INFLATED_BYTES = 2 * 1024 * 1024;
export const MAX_KEPT_BYTES = 16 * 1024 * 1024;
const MAX_REASON_CHARS = 300;

export class EnvelopeError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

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

/** Inflates as a stream and gives up as soon as the output passes `limit`. */
function inflateBounded(data: Buffer, inflater: Gunzip | Inflate, encoding: string, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const out: Buffer[] = [];
    let size = 0;
    inflater.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        out.length = 0;
        inflater.destroy();
        reject(new EnvelopeError(`body inflates past ${limit} bytes`, 413));
        return;
      }
      out.push(chunk);
    });
    inflater.on('end', () => resolve(Buffer.concat(out)));
    inflater.on('error', () => reject(new EnvelopeError(`body is not valid ${encoding} data`)));
    inflater.end(data);
  });
}

async function decodeBody(req: DemoRequest): Promise<Buffer> {
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding === 'gzip') return inflateBounded(req.body, createGunzip(), encoding, MAX_INFLATED_BYTES);
  if (encoding === 'deflate') return inflateBounded(req.body, createInflate(), encoding, MAX_INFLATED_BYTES);
  if (encoding && encoding !== 'identity') throw new EnvelopeError(`unsupported content encoding ${encoding.slice(0, 40)}`);
  if (req.body.length > MAX_INFLATED_BYTES) throw new EnvelopeError(`body is larger than ${MAX_INFLATED_BYTES} bytes`, 413);
  return req.body;
}

/** Its size as kept and as read back; a value JSON cannot write back (nested too deep) is refused. */
function jsonSize(value: unknown): number {
  try {
    return Buffer.byteLength(JSON.stringify(value));
  } catch {
    throw new EnvelopeError('payload is nested too deeply to keep');
  }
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

/** The newest records, at most MAX_KEPT of them and MAX_KEPT_BYTES of their JSON. */
class Kept<T> {
  private _items: { value: T; size: number }[] = [];
  private _bytes = 0;

  add(value: T, size: number): void {
    this._items.push({ value, size });
    this._bytes += size;
    let drop = 0;
    while (this._items.length - drop > MAX_KEPT || (this._bytes > MAX_KEPT_BYTES && drop < this._items.length)) {
      this._bytes -= this._items[drop]!.size;
      drop++;
    }
    if (drop > 0) this._items.splice(0, drop);
  }

  values(): T[] {
    return this._items.map((i) => i.value);
  }

  clear(): void {
    this._items = [];
    this._bytes = 0;
  }
}

interface KeptEnvelope {
  readonly envelope: ReceivedEnvelope;
  readonly events: readonly JsonObject[];
}

export function register(router: DemoRouter): void {
  const envelopes = new Kept<KeptEnvelope>();
  const analytics = new Kept<ReceivedAnalyticsEvent>();
  const rejected = new Kept<string>();

  const reject = (res: ServerResponse, error: unknown): void => {
    if (!(error instanceof EnvelopeError)) throw error;
    const message = error.message.slice(0, MAX_REASON_CHARS);
    rejected.add(message, message.length);
    sendText(res, error.status, message);
  };

  const keepEnvelope = (envelope: ReceivedEnvelope, events: JsonObject[]): void => {
    // Events are the envelope's own payloads: one size covers both.
    envelopes.add({ envelope, events }, jsonSize(envelope));
  };

  router.on('POST', '/api/*', async (req, res) => {
    const match = /^\/api\/(\d+)\/(envelope|store)\/?$/.exec(req.url.pathname);
    if (!match) {
      sendText(res, 404, 'not found');
      return;
    }
    const [, projectId = '', kind] = match;
    try {
      const body = await decodeBody(req);
      if (kind === 'store') {
        const event = parseJsonObject(body.toString('utf8'), 'event');
        keepEnvelope({ projectId, key: sentryKey(req), header: {}, items: [{ header: { type: 'event' }, payload: event, length: body.length }] }, [event]);
        sendJson(res, 200, { id: event.event_id ?? null });
        return;
      }
      const { header, items } = parseEnvelope(body);
      keepEnvelope(
        { projectId, key: sentryKey(req), header, items },
        items.filter((i) => i.header.type === 'event' && isObject(i.payload)).map((i) => i.payload as JsonObject),
      );
      sendJson(res, 200, { id: header.event_id ?? null });
    } catch (error) {
      reject(res, error);
    }
  });

  router.on('POST', '/collect', (req, res) => {
    try {
      if (req.body.length > MAX_INFLATED_BYTES) throw new EnvelopeError(`body is larger than ${MAX_INFLATED_BYTES} bytes`, 413);
      const batch = parseBatch(req.body.toString('utf8'));
      const sizes = batch.map(jsonSize);
      batch.forEach((e, i) => analytics.add(e, sizes[i]!));
      sendJson(res, 200, { ok: true });
    } catch (error) {
      reject(res, error);
    }
  });

  router.on('GET', '/__control/intake/crash', (_req, res) => {
    const kept = envelopes.values();
    sendJson(res, 200, { events: kept.flatMap((k) => k.events), envelopes: kept.map((k) => k.envelope), rejected: rejected.values() });
  });

  router.on('GET', '/__control/intake/analytics', (_req, res) => {
    sendJson(res, 200, { events: analytics.values(), rejected: rejected.values() });
  });

  router.onReset(() => {
    envelopes.clear();
    analytics.clear();
    rejected.clear();
  });
}

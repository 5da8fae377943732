import type { ServerResponse } from 'node:http';
import { createGunzip, createInflate, type Gunzip, type Inflate } from 'node:zlib';
import { isJsonKey, jsonMember, jsonScan, TooDeep } from './jsonScan';
import { KeptRecords } from './kept';
import { sendJson, sendText, type DemoRequest, type DemoRouter } from './router';

/**
 * The crash-report intake (Sentry envelopes at `/api/<project>/envelope/`, single events at
 * `/api/<project>/store/`) and the analytics collector (`/collect`, batches of the web Flurry
 * client). Both record what arrived for tests: GET /__control/intake/crash and
 * GET /__control/intake/analytics.
 *
 * What they keep is bounded in bytes as well as in count: an envelope inflates to at most
 * MAX_INFLATED_BYTES (inflated as a stream that stops there), and each intake keeps the newest
 * records as their JSON bytes, copied into one store of MAX_KEPT_BYTES (`KeptRecords`): that
 * store is what the intake holds, and the read endpoints' answers are bounded by it too.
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

/** Header lines are small; a longer one is refused rather than built into objects. */
const MAX_HEADER_BYTES = 64 * 1024;

/** An item as it arrived: its payload's bytes, and what JSON value they are (null: not JSON). */
export interface RawEnvelopeItem {
  readonly header: JsonObject;
  readonly payload: Buffer;
  readonly kind: 'object' | 'value' | null;
}

/**
 * Splits an envelope: a header line, then items of a header line and a payload (`length` bytes,
 * or up to the next newline). Payloads are checked as JSON without being built into objects.
 */
export function splitEnvelope(body: Buffer): { header: JsonObject; items: RawEnvelopeItem[] } {
  let pos = 0;
  const line = (): Buffer | null => {
    if (pos >= body.length) return null;
    const end = body.indexOf(0x0a, pos);
    const stop = end === -1 ? body.length : end;
    const out = body.subarray(pos, stop);
    pos = stop + 1;
    return out;
  };
  const headerOf = (raw: Buffer, what: string): JsonObject => {
    if (raw.length > MAX_HEADER_BYTES) throw new EnvelopeError(`${what} is longer than ${MAX_HEADER_BYTES} bytes`);
    return parseJsonObject(raw.toString('utf8'), what);
  };
  const first = line();
  if (first === null || first.length === 0) throw new EnvelopeError('empty envelope');
  const header = headerOf(first, 'envelope header');
  const items: RawEnvelopeItem[] = [];
  for (;;) {
    const raw = line();
    if (raw === null) break;
    if (raw.length === 0) continue;
    const itemHeader = headerOf(raw, 'item header');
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
    items.push({ header: itemHeader, payload, kind: kindOf(payload) });
  }
  return { header, items };
}

function kindOf(payload: Buffer): 'object' | 'value' | null {
  return notTooDeep(() => jsonScan(payload));
}

function notTooDeep<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof TooDeep) throw new EnvelopeError('payload is nested too deeply to keep');
    throw e;
  }
}

/** Splits an envelope and reads its payloads (null for one that is not JSON). */
export function parseEnvelope(body: Buffer): { header: JsonObject; items: EnvelopeItem[] } {
  const { header, items } = splitEnvelope(body);
  return { header, items: items.map((i) => ({ header: i.header, payload: i.kind === null ? null : (JSON.parse(i.payload.toString('utf8')) as Json), length: i.payload.length })) };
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

/** The public key, from the query or the auth header. */
function sentryKey(req: DemoRequest): string | null {
  const fromQuery = req.url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = String(req.headers['x-sentry-auth'] ?? '');
  return /sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? null;
}

const BATCH_FIELDS = ['apiKey', 'userId', 'versionName', 'events'] as const;

/**
 * The JSON of a batch's events as they are kept, each with the batch's session fields: the last
 * `keep` of them, all checked. Read from the bytes an event at a time: a batch of many small
 * events is never built as objects all at once.
 */
function batchEvents(body: Buffer, keep: number): Buffer[] {
  const fields = new Map<string, Buffer>();
  const kind = notTooDeep(() =>
    jsonScan(body, (keyFrom, keyTo, from, to) => {
      const name = keyFrom >= 0 ? BATCH_FIELDS.find((f) => isJsonKey(body, keyFrom, keyTo, f)) : undefined;
      if (name) fields.set(name, body.subarray(from, to));
    }),
  );
  if (kind === null) throw new EnvelopeError('batch is not JSON');
  if (kind !== 'object') throw new EnvelopeError('batch is not a JSON object');
  const events = fields.get('events');
  if (events?.[0] !== 0x5b) throw new EnvelopeError('batch without an events list');
  const textOrNull = (name: string): string | null => {
    const bytes = fields.get(name);
    return bytes?.[0] === 0x22 ? (JSON.parse(bytes.toString('utf8')) as string) : null;
  };
  const session = { apiKey: textOrNull('apiKey'), userId: textOrNull('userId'), versionName: textOrNull('versionName') };
  const read = (from: number, to: number, i: number): ReceivedAnalyticsEvent => {
    const e = JSON.parse(events.toString('utf8', from, to)) as Json;
    if (!isObject(e) || typeof e.name !== 'string') throw new EnvelopeError(`event ${i} has no name`);
    const params = e.params ?? {};
    if (!isObject(params) || !Object.values(params).every((v) => typeof v === 'string')) throw new EnvelopeError(`event ${i} has parameters that are not texts`);
    return { name: e.name, params: params as Record<string, string>, timestamp: typeof e.timestamp === 'number' ? e.timestamp : null, ...session };
  };
  // Every event is checked; the newest `keep` are read again to be written.
  const newest: [number, number, number][] = [];
  let count = 0;
  jsonScan(events, (_keyFrom, _keyTo, from, to) => {
    read(from, to, count);
    newest[count++ % keep] = [from, to, count];
  });
  return newest
    .sort((a, b) => a[2] - b[2])
    .map(([from, to, n]) => Buffer.from(toJson(read(from, to, n - 1)), 'utf8'));
}

/** Writes JSON as it will be kept; a value JSON cannot write back (nested too deep) is refused. */
function toJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    throw new EnvelopeError('payload is nested too deeply to keep');
  }
}

/** Where an envelope came from, as kept beside its items. */
interface EnvelopeSource {
  readonly projectId: string;
  readonly key: string | null;
  readonly header: JsonObject;
}

/**
 * An envelope's JSON as it is kept and read back (a `ReceivedEnvelope`), in pieces: payloads go
 * in as the bytes that came (checked JSON), never built into objects; `events` are the ranges of
 * the event payloads in it, read back on their own.
 */
function envelopeJson(source: EnvelopeSource, items: readonly RawEnvelopeItem[]): { pieces: Buffer[]; events: [number, number][] } {
  const pieces: Buffer[] = [];
  const events: [number, number][] = [];
  let size = 0;
  const put = (bytes: Buffer): void => {
    pieces.push(bytes);
    size += bytes.length;
  };
  const write = (text: string): void => put(Buffer.from(text, 'utf8'));
  write(`{"projectId":${toJson(source.projectId)},"key":${toJson(source.key)},"header":${toJson(source.header)},"items":[`);
  items.forEach((item, i) => {
    write(`${i > 0 ? ',' : ''}{"header":${toJson(item.header)},"payload":`);
    if (item.kind === null) write('null');
    else {
      if (item.header.type === 'event' && item.kind === 'object') events.push([size, size + item.payload.length]);
      put(item.payload);
    }
    write(`,"length":${item.payload.length}}`);
  });
  write(']}');
  return { pieces, events };
}

/** Writes a JSON object whose values are JSON texts already. */
function sendJsonParts(res: ServerResponse, parts: Readonly<Record<string, Buffer>>): void {
  const out: Buffer[] = [Buffer.from('{')];
  Object.entries(parts).forEach(([key, value], i) => out.push(Buffer.from(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`), value));
  out.push(Buffer.from('}'));
  const body = Buffer.concat(out);
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
}

export function register(router: DemoRouter): void {
  const envelopes = new KeptRecords(MAX_KEPT_BYTES, MAX_KEPT);
  const analytics = new KeptRecords(MAX_KEPT_BYTES, MAX_KEPT);
  const rejected = new KeptRecords(MAX_KEPT_BYTES, MAX_KEPT);

  const reject = (res: ServerResponse, error: unknown): void => {
    if (!(error instanceof EnvelopeError)) throw error;
    const message = error.message.slice(0, MAX_REASON_CHARS);
    rejected.add([Buffer.from(JSON.stringify(message))]);
    sendText(res, error.status, message);
  };

  const keep = (kept: KeptRecords, pieces: readonly Buffer[], parts?: readonly [number, number][]): void => {
    if (!kept.add(pieces, parts)) throw new EnvelopeError(`record is larger than the ${MAX_KEPT_BYTES} bytes kept`, 413);
  };

  const keepEnvelope = (source: EnvelopeSource, items: readonly RawEnvelopeItem[]): void => {
    // Events are the envelope's own payloads: they are read back from the envelope's bytes.
    const { pieces, events } = envelopeJson(source, items);
    keep(envelopes, pieces, events);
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
        // Only the id is read out of the event; the rest is kept as it came.
        const { kind: eventKind, member: id } = notTooDeep(() => jsonMember(body, 'event_id'));
        if (eventKind === null) throw new EnvelopeError('event is not JSON');
        if (eventKind !== 'object') throw new EnvelopeError('event is not a JSON object');
        keepEnvelope({ projectId, key: sentryKey(req), header: {} }, [{ header: { type: 'event' }, payload: body, kind: 'object' }]);
        sendJson(res, 200, { id: id === null ? null : (JSON.parse(Buffer.from(id).toString('utf8')) as Json) });
        return;
      }
      const { header, items } = splitEnvelope(body);
      keepEnvelope({ projectId, key: sentryKey(req), header }, items);
      sendJson(res, 200, { id: header.event_id ?? null });
    } catch (error) {
      reject(res, error);
    }
  });

  router.on('POST', '/collect', (req, res) => {
    try {
      if (req.body.length > MAX_INFLATED_BYTES) throw new EnvelopeError(`body is larger than ${MAX_INFLATED_BYTES} bytes`, 413);
      for (const text of batchEvents(req.body, MAX_KEPT)) keep(analytics, [text]);
      sendJson(res, 200, { ok: true });
    } catch (error) {
      reject(res, error);
    }
  });

  router.on('GET', '/__control/intake/crash', (_req, res) => {
    sendJsonParts(res, { events: envelopes.partList(), envelopes: envelopes.list(), rejected: rejected.list() });
  });

  router.on('GET', '/__control/intake/analytics', (_req, res) => {
    sendJsonParts(res, { events: analytics.list(), rejected: rejected.list() });
  });

  router.onReset(() => {
    envelopes.clear();
    analytics.clear();
    rejected.clear();
  });
}

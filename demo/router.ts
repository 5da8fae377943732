import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export interface DemoRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingMessage['headers'];
  /** The whole request body (bounded). */
  readonly body: Buffer;
  readonly raw: IncomingMessage;
}

export type DemoHandler = (req: DemoRequest, res: ServerResponse) => void | Promise<void>;

/**
 * Routes of the demo host. Each area registers its own routes and its own control endpoints under
 * `/__control/<area>/...` through which tests script it (fail a feed, refuse an ad fill, read what
 * arrived). `reset` hooks restore the defaults between tests.
 */
export class DemoRouter {
  private readonly _routes: { method: string; match: (path: string) => boolean; handler: DemoHandler }[] = [];
  private readonly _resets: (() => void)[] = [];

  /** `path` is exact, or a prefix when it ends with `*`. */
  on(method: string, path: string, handler: DemoHandler): void {
    const match = path.endsWith('*') ? (p: string) => p.startsWith(path.slice(0, -1)) : (p: string) => p === path;
    this._routes.push({ method: method.toUpperCase(), match, handler });
  }

  onReset(reset: () => void): void {
    this._resets.push(reset);
  }

  reset(): void {
    for (const r of this._resets) r();
  }

  find(method: string, path: string): DemoHandler | null {
    const m = method.toUpperCase();
    const route = this._routes.find((r) => (r.method === m || r.method === '*' || (m === 'HEAD' && r.method === 'GET')) && r.match(path));
    return route?.handler ?? null;
  }
}

/** A request the host cannot act on (unreadable address, body or settings): answered with a 400. */
export class BadRequest extends Error {}

/** The body as JSON (an empty body is `{}`); anything unreadable is a `BadRequest`. */
export function readJson(req: DemoRequest): unknown {
  const text = req.body.toString('utf8').trim();
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadRequest('the body is not JSON');
  }
}

/** The body as a JSON object (an empty body is `{}`). */
export function readJsonObject(req: DemoRequest): Record<string, unknown> {
  const value = readJson(req);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('the body must be a JSON object');
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/** Dynamic answers at least this large are compressed when the client takes gzip. */
const MIN_COMPRESS_BYTES = 1024;

export const acceptsGzip = (req: DemoRequest): boolean =>
  String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [name = '', q] = part.trim().toLowerCase().split(/\s*;\s*q=/);
      return (name === 'gzip' || name === '*') && (q === undefined || Number(q) > 0);
    });

/** A text answer (a feed, an image, a page), gzip-compressed when the client takes it and it is worth it. */
export function sendCompressible(req: DemoRequest, res: ServerResponse, status: number, body: string | Buffer, headers: OutgoingHttpHeaders): void {
  let bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const out: OutgoingHttpHeaders = { ...headers, vary: 'Accept-Encoding' };
  if (bytes.length >= MIN_COMPRESS_BYTES && acceptsGzip(req)) {
    bytes = gzipSync(bytes, { level: 6 });
    out['content-encoding'] = 'gzip';
  }
  out['content-length'] = bytes.length;
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

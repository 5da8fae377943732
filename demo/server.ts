import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { register as registerAds } from './ads';
import { register as registerFeeds } from './feeds';
import { FaultLog, isClientGone } from './faultLog';
import { register as registerIntake } from './intake';
import { collectRequestGarbage } from './requestGarbage';
import { BadRequest, DemoRouter, sendJson, sendText } from './router';
import { serveStatic, warm } from './static';

const MAX_BODY_BYTES = 4 * 1024 * 1024;
/** Control bodies carry whole feed documents. */
const MAX_CONTROL_BODY_BYTES = 32 * 1024 * 1024;
/** Only the path and the query of a request are read; the Host header never builds an address here. */
const URL_BASE = 'http://demo.host';

export interface DemoHost {
  readonly url: string;
  readonly router: DemoRouter;
  close(): Promise<void>;
}

/** The feeds, intakes and ad services are read by the app from other origins too (`npm run dev`). */
function cors(res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS');
  res.setHeader('access-control-allow-headers', '*');
  res.setHeader('access-control-expose-headers', 'content-length, content-range, accept-ranges');
}

const CONTROL = '/__control/';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  return a === '::1' || a === 'localhost' || (isIP(a) === 4 && a.startsWith('127.'));
}

/**
 * Why a control request is refused, or null. Control endpoints rewrite what the app is served and
 * read what it reported, so only this machine's own tools and the app's own page reach them: the
 * peer is on loopback; the Host names this host (an address or "localhost", never a borrowed name
 * rebound to it); a request from a page comes from the served origin itself.
 */
export function controlRefusal(raw: IncomingMessage, listenHost: string): string | null {
  if (!isLoopback(raw.socket.remoteAddress)) return 'control endpoints answer only on loopback';
  const hostHeader = raw.headers.host ?? '';
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return 'unreadable Host';
  }
  if (!(isIP(hostname) || hostname === 'localhost' || hostname === listenHost)) return 'the Host does not name this host';
  const origin = raw.headers.origin;
  if (origin !== undefined && origin !== `http://${hostHeader}`) return 'cross-origin requests are refused';
  const site = raw.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site requests are refused';
  return null;
}

function requestUrl(raw: IncomingMessage): URL {
  const target = raw.url ?? '/';
  if (!target.startsWith('/')) throw new BadRequest('the request target must be a path');
  try {
    return new URL(target, URL_BASE);
  } catch {
    throw new BadRequest('unreadable request target');
  }
}

/**
 * The whole body, or null once it passes `limit` bytes (at once when its declared length does).
 * A body of a declared length is read into one buffer of that size as it comes: no chunk is held
 * past its own arrival, and nothing is copied a second time.
 */
function readBody(raw: IncomingMessage, limit: number): Promise<Buffer | null> {
  const declared = raw.headers['content-length'] === undefined ? NaN : Number(raw.headers['content-length']);
  if (declared > limit) return Promise.resolve(null);
  return new Promise((resolveBody, reject) => {
    let body = Number.isSafeInteger(declared) ? Buffer.allocUnsafe(declared) : null;
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    raw.on('data', (c: Buffer) => {
      if (over) return;
      if (size + c.length > limit) {
        over = true;
        chunks.length = 0;
        resolveBody(null);
        return;
      }
      if (body && size + c.length <= body.length) c.copy(body, size);
      else {
        // No declared length (or more than it said): the chunks are joined at the end.
        if (body) chunks.push(body.subarray(0, size));
        body = null;
        chunks.push(c);
      }
      size += c.length;
    });
    raw.on('end', () => {
      if (!over) resolveBody(body ? body.subarray(0, size) : Buffer.concat(chunks));
    });
    raw.on('error', reject);
  });
}

export function createRouter(): DemoRouter {
  const router = new DemoRouter();
  registerFeeds(router);
  registerAds(router);
  registerIntake(router);
  router.on('POST', '/__control/reset', (_req, res) => {
    router.reset();
    sendJson(res, 200, { ok: true });
  });
  return router;
}

export function startDemoHost(options: { host?: string; port?: number; webRoot?: string } = {}): Promise<DemoHost> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ?? join(__dirname, '..', 'dist', 'web');
  const router = createRouter();
  const faults = new FaultLog();
  setImmediate(() => warm(webRoot));
  const server: Server = createServer((raw, res) => {
    // One guard around every request: an unreadable one is a 400, a fault in a handler a 500, and
    // the host goes on serving.
    const fail = (e: unknown): void => {
      const what = `demo host: ${raw.method ?? ''} ${(raw.url ?? '').slice(0, 200)}`;
      // A client that went away is one short line: nobody is there to answer.
      if (isClientGone(e)) {
        res.destroy();
        faults.line(`${what}: the client went away (${(e as NodeJS.ErrnoException).code ?? 'aborted'})`);
        return;
      }
      if (!(e instanceof BadRequest)) faults.line(`${what}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof BadRequest) sendText(res, 400, e.message);
      else sendText(res, 500, 'internal error');
    };
    try {
      handle(raw, res).catch(fail);
    } catch (e) {
      fail(e);
    }
  });
  server.on('clientError', (_e, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nx-content-type-options: nosniff\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('x-content-type-options', 'nosniff');
    // HTTP/1.1: a Host that names no host makes the request itself malformed.
    if (raw.headers.host !== undefined && !URL.canParse(`http://${raw.headers.host}`)) throw new BadRequest('unreadable Host header');
    const url = requestUrl(raw);
    const control = url.pathname.startsWith(CONTROL);
    if (control) {
      const refusal = controlRefusal(raw, host);
      if (refusal) {
        raw.resume();
        sendText(res, 403, refusal);
        return;
      }
    } else cors(res);
    if (raw.method === 'OPTIONS') {
      res.writeHead(control ? 405 : 204);
      res.end();
      return;
    }
    const body = await readBody(raw, control ? MAX_CONTROL_BODY_BYTES : MAX_BODY_BYTES);
    if (body === null) {
      res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
      res.end('body too large', () => raw.destroy());
      return;
    }
    const handler = router.find(raw.method ?? 'GET', url.pathname);
    if (!handler) {
      if (raw.method === 'GET' || raw.method === 'HEAD') await serveStatic(webRoot, raw, url.pathname, res);
      else sendText(res, 404, 'not found');
      return;
    }
    try {
      await handler({ method: raw.method ?? 'GET', url, headers: raw.headers, body, raw }, res);
    } finally {
      // Once nothing of this request's body is held any more.
      if (body.length > 0) setImmediate(collectRequestGarbage);
    }
  }
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : options.port;
      resolvePromise({
        url: `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}`,
        router,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  startDemoHost({ host, port }).then(
    (h) => console.log(`Demo host and web app: ${h.url}/`),
    (e: unknown) => {
      console.error(`Could not start the demo host on ${host}:${port}: ${String(e)}`);
      process.exit(1);
    },
  );
}

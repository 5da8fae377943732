import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { DEMO_FEED_NAMES, demoPodcast, generatedRss, rssFor } from './feedContent';
import { appPagePolicy, PAGE_POLICY } from './policy';
import { acceptsGzip, BadRequest, readJsonObject, sendCompressible, sendJson, sendText, type DemoRequest, type DemoRouter } from './router';
import { parseRange, wavBytes, wavSize } from './wav';

/** A document answered in place of a feed. */
interface ServedDocument {
  readonly body: Buffer;
  readonly type: string;
  /** Sent at this pace when set, as a slow link would. */
  readonly bytesPerSecond: number | null;
}

/**
 * A fault for an episode's audio. `status`: that status with a short text body; `drop`: the
 * connection is destroyed after that many bytes of the audio (0: before any answer); `stall`: the
 * stream pauses for `ms` after that many bytes, then goes on; `body`: a 200 with that non-audio body. `remaining`: how many more requests it applies to (null: until reset).
 */
type AudioFault = (
  | { kind: 'status'; status: number }
  | { kind: 'drop'; afterBytes: number }
  | { kind: 'stall'; afterBytes: number; ms: number }
  | { kind: 'body'; body: Buffer; type: string }
) & { remaining: number | null };

interface FeedBehaviour {
  /** Answer this status instead of the feed (all feeds, or one by name). */
  status: Map<string, number>;
  /** Answer this document instead of the feed (all feeds under "*", or one by name). */
  served: Map<string, ServedDocument>;
  /** Drop the connection without answering, as an unreachable host would. */
  refuse: boolean;
  /** Accept and never answer. */
  hang: boolean;
  delayMs: number;
  requests: string[];
  /** Audio faults by "*", "<podcast>" or "<podcast>/<episode number>". */
  audio: Map<string, AudioFault>;
  audioRequests: { episode: string; range: string | null }[];
}

const MAX_KEPT_REQUESTS = 1000;
const MAX_STATUS = 599;
const MAX_DELAY_MS = 10 * 60_000;

const newBehaviour = (): FeedBehaviour => ({ status: new Map(), served: new Map(), refuse: false, hang: false, delayMs: 0, requests: [], audio: new Map(), audioRequests: [] });

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_KEPT_REQUESTS) list.shift();
}

function statusOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > MAX_STATUS) throw new BadRequest('"status" must be an HTTP status (100 to 599)');
  return value;
}

function textOf(body: Record<string, unknown>, key: string, fallback: string): string {
  const v = body[key] ?? fallback;
  if (typeof v !== 'string') throw new BadRequest(`"${key}" must be a text`);
  return v;
}

function countOf(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new BadRequest(`"${key}" must be a whole number of at least 0`);
  return v;
}

/** Writes `body` at `bytesPerSecond`, in chunks of a tenth of a second; stops when the client goes. */
function sendPaced(res: ServerResponse, body: Buffer, bytesPerSecond: number): void {
  const chunk = Math.max(1, Math.round(bytesPerSecond / 10));
  let pos = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const next = (): void => {
    if (res.destroyed) return;
    if (pos >= body.length) {
      res.end();
      return;
    }
    res.write(body.subarray(pos, pos + chunk));
    pos += chunk;
    timer = setTimeout(next, 100);
  };
  res.on('close', () => {
    if (timer) clearTimeout(timer);
  });
  next();
}

/**
 * Headers of a body a control gave: it is served on the app's origin, so whatever its type
 * (HTML, say), it runs under the app page's policy and cannot script the origin beyond it.
 */
const controlServed = (): Record<string, string> => ({ 'content-security-policy': appPagePolicy() });

const originOf = (req: DemoRequest): string => `http://${req.headers.host ?? '127.0.0.1'}`;

function svg(req: DemoRequest, res: ServerResponse, label: string, hue: number): void {
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,25%)"/></linearGradient></defs><rect width="400" height="400" fill="url(#g)"/><circle cx="200" cy="170" r="70" fill="none" stroke="#fff" stroke-width="14"/><rect x="186" y="240" width="28" height="70" rx="10" fill="#fff"/><text x="200" y="370" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  sendCompressible(req, res, 200, body, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
}

const gzipAsync = promisify(gzip);
/** Generated feeds kept, the most recently asked last; each is made once, off the request path. */
const MAX_GENERATED_KEPT = 4;
const generated = new Map<string, Promise<{ identity: Buffer; gzip: Buffer }>>();

/**
 * A generated feed (up to 20,000 episodes, 16 MB) is written a slice at a time and compressed on
 * the thread pool: making it holds up no other request, and requests for it share one making.
 */
function generatedFeed(count: number, durationSec: number, origin: string): Promise<{ identity: Buffer; gzip: Buffer }> {
  const key = `${count}-${durationSec} ${origin}`;
  let feed = generated.get(key);
  if (feed) generated.delete(key);
  else {
    feed = (async () => {
      const identity = await generatedRss(count, durationSec, origin);
      return { identity, gzip: await gzipAsync(identity, { level: 6 }) };
    })();
    feed.catch(() => generated.delete(key));
  }
  generated.set(key, feed);
  while (generated.size > MAX_GENERATED_KEPT) generated.delete(generated.keys().next().value!);
  return feed;
}

const hueOf = (s: string): number => [...s].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);

export function register(router: DemoRouter): void {
  let behaviour = newBehaviour();
  router.onReset(() => {
    behaviour = newBehaviour();
  });

  router.on('GET', '/feeds/*', async (req, res) => {
    const name = req.url.pathname.slice('/feeds/'.length).replace(/\.xml$/, '');
    keep(behaviour.requests, name);
    if (behaviour.refuse) {
      req.raw.socket.destroy();
      return;
    }
    if (behaviour.hang) return;
    if (behaviour.delayMs > 0) await new Promise((r) => setTimeout(r, behaviour.delayMs));
    const forced = behaviour.status.get(name) ?? behaviour.status.get('*');
    if (forced !== undefined) {
      sendText(res, forced, `status ${forced}`);
      return;
    }
    const served = behaviour.served.get(name) ?? behaviour.served.get('*');
    if (served) {
      const headers = { 'content-type': served.type, 'cache-control': 'no-cache', ...controlServed() };
      if (!served.bytesPerSecond) {
        sendCompressible(req, res, 200, served.body, headers);
        return;
      }
      // A paced document goes as it is, so the pace is the pace of its bytes.
      res.writeHead(200, { ...headers, 'content-length': served.body.length });
      if (req.method === 'HEAD') res.end();
      else sendPaced(res, served.body, served.bytesPerSecond);
      return;
    }
    const origin = originOf(req);
    const gen = /^generated-(\d+)(?:-(\d+))?$/.exec(name);
    if (gen) {
      const feed = await generatedFeed(Math.min(Number(gen[1]), 20000), Number(gen[2] ?? 60), origin);
      const zipped = acceptsGzip(req);
      const body = zipped ? feed.gzip : feed.identity;
      res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8', vary: 'Accept-Encoding', 'content-length': body.length, ...(zipped ? { 'content-encoding': 'gzip' } : {}) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const podcast = demoPodcast(name, origin);
    if (!podcast) {
      sendText(res, 404, 'no such feed');
      return;
    }
    sendCompressible(req, res, 200, rssFor(podcast, origin), { 'content-type': 'application/rss+xml; charset=utf-8' });
  });

  /** The fault for `/audio/<podcast>/<n>.wav`, the most specific first; one that has run out is gone. */
  const audioFault = (podcast: string, episode: string): AudioFault | null => {
    for (const key of [`${podcast}/${episode}`, podcast, '*']) {
      const fault = behaviour.audio.get(key);
      if (!fault) continue;
      if (fault.remaining !== null) {
        fault.remaining--;
        if (fault.remaining <= 0) behaviour.audio.delete(key);
      }
      return fault;
    }
    return null;
  };

  router.on('GET', '/audio/*', (req, res) => {
    const parts = req.url.pathname.split('/');
    const podcast = parts[2] ?? '';
    const episode = (parts[3] ?? '').replace(/\.wav$/, '');
    keep(behaviour.audioRequests, { episode: `${podcast}/${episode}`, range: req.headers.range ?? null });
    const fault = audioFault(podcast, episode);
    if (fault?.kind === 'status') {
      sendText(res, fault.status, `status ${fault.status}`);
      return;
    }
    if (fault?.kind === 'body') {
      res.writeHead(200, { 'content-type': fault.type, 'content-length': fault.body.length, ...controlServed() });
      res.end(req.method === 'HEAD' ? undefined : fault.body);
      return;
    }
    if (fault?.kind === 'drop' && fault.afterBytes === 0) {
      req.raw.socket.destroy();
      return;
    }
    const seed = Number.parseInt(episode, 10) || 1;
    const duration = Math.max(1, Math.min(4 * 3600, Number(req.url.searchParams.get('d') ?? '60') || 60));
    const size = wavSize(duration);
    const range = parseRange(req.headers.range, size);
    if (range === 'invalid') {
      res.writeHead(416, { 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      'content-length': end - start + 1,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // A dropped stream sends its first bytes, then the connection goes mid-body; a stalled one
    // sends its first bytes, waits, then sends the rest.
    const cut = fault?.kind === 'drop' || fault?.kind === 'stall' ? Math.min(end, start + fault.afterBytes - 1) : end;
    const segments = [wavBytes(duration, seed, start, cut)];
    if (fault?.kind === 'stall' && cut < end) segments.push(wavBytes(duration, seed, cut + 1, end));
    let timer: ReturnType<typeof setTimeout> | null = null;
    const pump = (): void => {
      for (;;) {
        const segment = segments[0];
        if (!segment) {
          res.end();
          return;
        }
        const next = segment.next();
        if (next.done) {
          segments.shift();
          if (fault?.kind === 'drop' && cut < end) {
            res.write(Buffer.alloc(0), () => req.raw.socket.destroy());
            return;
          }
          if (fault?.kind === 'stall' && segments.length > 0) {
            timer = setTimeout(pump, fault.ms);
            return;
          }
          continue;
        }
        if (!res.write(next.value)) {
          res.once('drain', pump);
          return;
        }
      }
    };
    res.on('close', () => {
      if (timer) clearTimeout(timer);
      for (const segment of segments) segment.return(undefined);
    });
    pump();
  });

  router.on('GET', '/images/cover/*', (req, res) => svg(req, res, '', hueOf(req.url.pathname)));
  router.on('GET', '/images/episode/*', (req, res) => svg(req, res, req.url.pathname.split('/').pop()?.replace('.svg', '') ?? '', hueOf(req.url.pathname)));

  router.on('GET', '/privacy-policy.html', (req, res) =>
    sendCompressible(
      req,
      res,
      200,
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Privacy policy</title></head><body style="font-family:sans-serif;padding:16px;color:#414a4f"><h1>Privacy policy</h1><p>This demo app stores listening positions and rating preferences on your device. Ads and analytics in the demo talk only to this demo host.</p></body></html>',
      { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': PAGE_POLICY, 'x-frame-options': 'SAMEORIGIN' },
    ),
  );

  // Test controls (see the README of this folder for their bodies).
  const control = (fn: (body: Record<string, unknown>) => void) => (req: DemoRequest, res: ServerResponse) => {
    fn(readJsonObject(req));
    sendJson(res, 200, { ok: true });
  };
  router.on(
    'POST',
    '/__control/feeds/status',
    control((body) => {
      const name = textOf(body, 'name', '*');
      if (body.status === undefined || body.status === null) behaviour.status.delete(name);
      else behaviour.status.set(name, statusOf(body.status));
    }),
  );
  router.on(
    'POST',
    '/__control/feeds/serve',
    control((body) => {
      const name = textOf(body, 'name', '*');
      const type = textOf(body, 'type', 'application/rss+xml; charset=utf-8');
      const bytesPerSecond = countOf(body, 'bytesPerSecond') || null;
      if (typeof body.xml === 'string') behaviour.served.set(name, { body: Buffer.from(body.xml, 'utf8'), type, bytesPerSecond });
      else if (typeof body.base64 === 'string') behaviour.served.set(name, { body: Buffer.from(body.base64, 'base64'), type, bytesPerSecond });
      else if (body.xml === undefined && body.base64 === undefined) behaviour.served.delete(name);
      else throw new BadRequest('"xml" must be a text (or "base64" a Base64 text)');
    }),
  );
  router.on(
    'POST',
    '/__control/feeds/refuse',
    control((body) => {
      behaviour.refuse = body.on !== false;
    }),
  );
  router.on(
    'POST',
    '/__control/feeds/hang',
    control((body) => {
      behaviour.hang = body.on !== false;
    }),
  );
  router.on(
    'POST',
    '/__control/feeds/delay',
    control((body) => {
      behaviour.delayMs = Math.min(MAX_DELAY_MS, countOf(body, 'ms') ?? 0);
    }),
  );
  router.on('GET', '/__control/feeds/requests', (_req, res) => sendJson(res, 200, behaviour.requests));

  router.on(
    'POST',
    '/__control/audio/status',
    control((body) => {
      const episode = textOf(body, 'episode', '*');
      const remaining = countOf(body, 'times');
      const given = ['status', 'drop', 'stall', 'body'].filter((k) => body[k] !== undefined && body[k] !== null);
      if (given.length > 1) throw new BadRequest('give one of "status", "drop", "stall" and "body"');
      if (remaining === 0 || given.length === 0) {
        behaviour.audio.delete(episode);
        return;
      }
      if (given[0] === 'status') behaviour.audio.set(episode, { kind: 'status', status: statusOf(body.status), remaining });
      else if (given[0] === 'drop') behaviour.audio.set(episode, { kind: 'drop', afterBytes: countOf(body, 'drop') ?? 0, remaining });
      else if (given[0] === 'stall') behaviour.audio.set(episode, { kind: 'stall', afterBytes: countOf(body, 'stall') ?? 0, ms: Math.min(MAX_DELAY_MS, countOf(body, 'ms') ?? 5000), remaining });
      else behaviour.audio.set(episode, { kind: 'body', body: Buffer.from(textOf(body, 'body', ''), 'utf8'), type: textOf(body, 'type', 'text/html; charset=utf-8'), remaining });
    }),
  );
  router.on('GET', '/__control/audio/requests', (_req, res) => sendJson(res, 200, behaviour.audioRequests));
}

export { DEMO_FEED_NAMES };

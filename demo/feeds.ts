import type { ServerResponse } from 'node:http';
import { DEMO_FEED_NAMES, demoPodcast, generatedPodcast, rssFor } from './feedContent';
import { sendJson, sendText, type DemoRequest, type DemoRouter } from './router';
import { parseRange, wavBytes, wavSize } from './wav';

interface FeedBehaviour {
  /** Answer this status instead of the feed (all feeds, or one by name). */
  status: Map<string, number>;
  /** Drop the connection without answering, as an unreachable host would. */
  refuse: boolean;
  /** Accept and never answer. */
  hang: boolean;
  delayMs: number;
  requests: string[];
}

const behaviour: FeedBehaviour = { status: new Map(), refuse: false, hang: false, delayMs: 0, requests: [] };

function resetBehaviour(): void {
  behaviour.status.clear();
  behaviour.refuse = false;
  behaviour.hang = false;
  behaviour.delayMs = 0;
  behaviour.requests = [];
}

const originOf = (req: DemoRequest): string => `http://${req.headers.host ?? '127.0.0.1'}`;

function svg(res: ServerResponse, label: string, hue: number): void {
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,25%)"/></linearGradient></defs><rect width="400" height="400" fill="url(#g)"/><circle cx="200" cy="170" r="70" fill="none" stroke="#fff" stroke-width="14"/><rect x="186" y="240" width="28" height="70" rx="10" fill="#fff"/><text x="200" y="370" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">${label}</text></svg>`;
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

const hueOf = (s: string): number => [...s].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);

export function register(router: DemoRouter): void {
  router.onReset(resetBehaviour);

  router.on('GET', '/feeds/*', async (req, res) => {
    const name = req.url.pathname.slice('/feeds/'.length).replace(/\.xml$/, '');
    behaviour.requests.push(name);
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
    const origin = originOf(req);
    const gen = /^generated-(\d+)(?:-(\d+))?$/.exec(name);
    const podcast = gen ? generatedPodcast(Math.min(Number(gen[1]), 20000), Number(gen[2] ?? 60), origin) : demoPodcast(name, origin);
    if (!podcast) {
      sendText(res, 404, 'no such feed');
      return;
    }
    sendText(res, 200, rssFor(podcast, origin), 'application/rss+xml; charset=utf-8');
  });

  router.on('GET', '/audio/*', (req, res) => {
    const parts = req.url.pathname.split('/');
    const seed = Number.parseInt(parts[3] ?? '1', 10) || 1;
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
    const chunks = wavBytes(duration, seed, start, end);
    const pump = (): void => {
      for (;;) {
        const next = chunks.next();
        if (next.done) {
          res.end();
          return;
        }
        if (!res.write(next.value)) {
          res.once('drain', pump);
          return;
        }
      }
    };
    res.on('close', () => chunks.return(undefined));
    pump();
  });

  router.on('GET', '/images/cover/*', (req, res) => svg(res, '', hueOf(req.url.pathname)));
  router.on('GET', '/images/episode/*', (req, res) => svg(res, req.url.pathname.split('/').pop()?.replace('.svg', '') ?? '', hueOf(req.url.pathname)));

  router.on('GET', '/privacy-policy.html', (_req, res) =>
    sendText(
      res,
      200,
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Privacy policy</title></head><body style="font-family:sans-serif;padding:16px;color:#414a4f"><h1>Privacy policy</h1><p>This demo app stores listening positions and rating preferences on your device. Ads and analytics in the demo talk only to this demo host.</p></body></html>',
      'text/html; charset=utf-8',
    ),
  );

  // Test controls.
  router.on('POST', '/__control/feeds/status', (req, res) => {
    const { name = '*', status } = JSON.parse(req.body.toString() || '{}') as { name?: string; status?: number };
    if (typeof status === 'number') behaviour.status.set(name, status);
    else behaviour.status.delete(name);
    sendJson(res, 200, { ok: true });
  });
  router.on('POST', '/__control/feeds/refuse', (req, res) => {
    behaviour.refuse = (JSON.parse(req.body.toString() || '{}') as { on?: boolean }).on !== false;
    sendJson(res, 200, { ok: true });
  });
  router.on('POST', '/__control/feeds/hang', (req, res) => {
    behaviour.hang = (JSON.parse(req.body.toString() || '{}') as { on?: boolean }).on !== false;
    sendJson(res, 200, { ok: true });
  });
  router.on('POST', '/__control/feeds/delay', (req, res) => {
    behaviour.delayMs = Number((JSON.parse(req.body.toString() || '{}') as { ms?: number }).ms ?? 0);
    sendJson(res, 200, { ok: true });
  });
  router.on('GET', '/__control/feeds/requests', (_req, res) => sendJson(res, 200, behaviour.requests));
}

export { DEMO_FEED_NAMES };

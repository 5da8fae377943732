import { HttpFailure, type HttpClient, type HttpResponse } from './HttpClient';

const DEFAULT_TIMEOUT_MS = 30_000;
/** Far above any real feed; a body past it is hostile or broken. */
export const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

async function readBounded(res: Response, maxBytes: number, url: string): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw new HttpFailure('tooLarge', `Response over ${maxBytes} bytes: ${url}`);
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpFailure('tooLarge', `Response over ${maxBytes} bytes: ${url}`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** HttpClient over the platform's fetch, with a time-out covering the whole transfer. */
export const fetchHttpClient: HttpClient = {
  async get(url, options) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options?.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    try {
      const res = await fetch(url, { method: 'GET', headers: options?.headers, signal: controller.signal });
      const bytes = await readBounded(res, options?.maxBytes ?? DEFAULT_MAX_BYTES, url);
      const response: HttpResponse = {
        status: res.status,
        bytes,
        text: () => new TextDecoder().decode(bytes),
      };
      return response;
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      if (timedOut) throw new HttpFailure('timeout', `Request timed out: ${url}`);
      throw new HttpFailure('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  },
};

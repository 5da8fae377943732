import { systemClock, type Clock, type TimerHandle } from '../clock/Clock';
import { HttpFailure, type HttpClient, type HttpGetOptions, type HttpResponse } from './HttpClient';

const DEFAULT_TIMEOUT_MS = 30_000;
/** Far above any real feed; a body past it is hostile or broken. */
export const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;
/** Body bytes read in one task at most (give or take a piece). */
export const READ_STEP = 1024 * 1024;

type Fetch = typeof fetch;

// How the device HTTP stacks word a redirect chain they gave up on.
const REDIRECT_TROUBLE = /too many (follow-up requests|redirects)|redirect loop/i;

/** A timer that fires after `ms` without a call to `kick`. */
class IdleTimer {
  private _handle: TimerHandle | null = null;
  fired = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _ms: number,
    private readonly _onIdle: () => void,
  ) {
    this.kick();
  }

  kick(): void {
    this._clock.clearTimeout(this._handle);
    this._handle = this._clock.setTimeout(() => {
      this.fired = true;
      this._onIdle();
    }, this._ms);
  }

  stop(): void {
    this._clock.clearTimeout(this._handle);
    this._handle = null;
  }
}

async function readBounded(res: Response, maxBytes: number, url: string, onBytes: (received: number) => void): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw new HttpFailure('tooLarge', `Response over ${maxBytes} bytes: ${url}`);
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  // A body of declared length that arrives as sent is copied into place piece by piece: joining
  // the pieces at the end copies a large feed in one task. A body that turns out longer (a
  // compressed transfer declares the compressed length) is joined at the end after all.
  let into = Number.isSafeInteger(declared) && declared > 0 && !res.headers.get('content-encoding') ? new Uint8Array(declared) : null;
  let total = 0;
  let sinceYield = 0;
  for (;;) {
    // Pieces already here are read without a pause between them: after a busy moment a large
    // body would be read in one long task. Another task gets its turn every READ_STEP bytes.
    if (sinceYield >= READ_STEP) {
      sinceYield = 0;
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    sinceYield += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpFailure('tooLarge', `Response over ${maxBytes} bytes: ${url}`);
    }
    if (into && total <= into.byteLength) {
      into.set(value, total - value.byteLength);
    } else {
      if (into) chunks.push(into.subarray(0, total - value.byteLength));
      into = null;
      chunks.push(value);
    }
    onBytes(total);
  }
  if (into) return total === into.byteLength ? into : into.slice(0, total);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * After a fetch failed without an answer: does the server answer at all when redirects are not
 * followed? A redirect answer means the connection opened and the redirects themselves failed (a
 * loop, too many, or a target that cannot be fetched), which is not an offline device.
 */
async function answersWithRedirect(fetchFn: Fetch, url: string, headers: Record<string, string> | undefined, signal: AbortSignal): Promise<boolean> {
  try {
    const res = await fetchFn(url, { method: 'GET', headers, signal, redirect: 'manual' });
    void res.body?.cancel().catch(() => undefined);
    return res.type === 'opaqueredirect' || (res.status >= 300 && res.status <= 399);
  } catch {
    return false;
  }
}

export interface FetchHttpClientOptions {
  readonly clock?: Clock;
  readonly fetch?: Fetch;
}

/**
 * HttpClient over the platform's fetch. The time-out bounds idle time: it runs from the request
 * until the headers arrive and again after every piece of the body, so a slow but steady transfer
 * completes and a server that stops sending fails.
 */
export function createFetchHttpClient(o: FetchHttpClientOptions = {}): HttpClient {
  const clock = o.clock ?? systemClock;
  const fetchFn: Fetch = o.fetch ?? ((...args) => fetch(...args));
  return {
    async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
      const controller = new AbortController();
      const idle = new IdleTimer(clock, options?.timeoutMs ?? DEFAULT_TIMEOUT_MS, () => controller.abort());
      try {
        let res: Response;
        try {
          res = await fetchFn(url, { method: 'GET', headers: options?.headers, signal: controller.signal });
        } catch (e) {
          const message = e instanceof Error ? e.message : String(e);
          if (!idle.fired && (REDIRECT_TROUBLE.test(message) || (await answersWithRedirect(fetchFn, url, options?.headers, controller.signal)))) {
            throw new HttpFailure('redirect', `Redirects could not be followed: ${url}`);
          }
          throw e;
        }
        idle.kick();
        options?.onProgress?.(0);
        const bytes = await readBounded(res, options?.maxBytes ?? DEFAULT_MAX_BYTES, url, (received) => {
          idle.kick();
          options?.onProgress?.(received);
        });
        return { status: res.status, bytes, text: () => new TextDecoder().decode(bytes) };
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        if (idle.fired) throw new HttpFailure('timeout', `No data for ${options?.timeoutMs ?? DEFAULT_TIMEOUT_MS} ms: ${url}`);
        throw new HttpFailure('network', e instanceof Error ? e.message : String(e));
      } finally {
        idle.stop();
      }
    },
  };
}

export const fetchHttpClient: HttpClient = createFetchHttpClient();

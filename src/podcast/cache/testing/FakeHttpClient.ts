import type { Clock } from '../../../platform/clock/Clock';
import { HttpFailure, type HttpClient, type HttpGetOptions, type HttpResponse } from '../../../platform/http/HttpClient';

/** The body arrives in `chunks` pieces, one every `everyMs` on the clock; `stallAfter` pieces, then silence. */
export type Trickle = { readonly chunks: number; readonly everyMs: number; readonly stallAfter?: number };

export type FakeAnswer = { status: number; body: string | Uint8Array; trickle?: Trickle } | HttpFailure | 'hang';

type Pending = { url: string; resolve: (r: HttpResponse) => void; reject: (e: unknown) => void };

export function response(status: number, body: string | Uint8Array): HttpResponse {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, bytes, text: () => new TextDecoder().decode(bytes) };
}

/**
 * Answers by address. With `manual` the requests wait in `pending` until the test answers them,
 * so overlapping transfers can be observed.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  readonly pending: Pending[] = [];
  private readonly _answers = new Map<string, FakeAnswer>();

  constructor(
    private readonly _manual = false,
    private readonly _clock?: Clock,
  ) {}

  answer(url: string, a: FakeAnswer): this {
    this._answers.set(url, a);
    return this;
  }

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push(url);
    return new Promise<HttpResponse>((resolve, reject) => {
      if (this._manual) {
        this.pending.push({ url, resolve, reject });
        return;
      }
      const a = this._answers.get(url) ?? new HttpFailure('network', `Connection refused: ${url}`);
      if (a === 'hang') return;
      if (a instanceof HttpFailure) reject(a);
      else if (a.trickle) this._trickle(a.trickle, () => resolve(response(a.status, a.body)), options);
      else resolve(response(a.status, a.body));
    });
  }

  private _trickle(t: Trickle, done: () => void, options?: HttpGetOptions): void {
    const clock = this._clock;
    if (!clock) throw new Error('a trickling answer needs the clock');
    let sent = 0;
    const next = () => {
      sent++;
      options?.onProgress?.(sent);
      if (t.stallAfter !== undefined && sent >= t.stallAfter) return;
      if (sent >= t.chunks) done();
      else clock.setTimeout(next, t.everyMs);
    };
    clock.setTimeout(next, t.everyMs);
  }

  /** Answers the oldest waiting request for `url` (or the oldest of all). */
  release(url?: string, status = 200, body: string = `body of ${url}`): void {
    const i = url === undefined ? 0 : this.pending.findIndex((p) => p.url === url);
    const p = this.pending.splice(i, 1)[0];
    if (!p) throw new Error(`no pending request for ${url}`);
    p.resolve(response(status, body));
  }
}

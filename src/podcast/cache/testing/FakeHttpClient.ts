import { HttpFailure, type HttpClient, type HttpResponse } from '../../../platform/http/HttpClient';

export type FakeAnswer = { status: number; body: string | Uint8Array } | HttpFailure | 'hang';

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

  constructor(private readonly _manual = false) {}

  answer(url: string, a: FakeAnswer): this {
    this._answers.set(url, a);
    return this;
  }

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return new Promise<HttpResponse>((resolve, reject) => {
      if (this._manual) {
        this.pending.push({ url, resolve, reject });
        return;
      }
      const a = this._answers.get(url) ?? new HttpFailure('network', `Connection refused: ${url}`);
      if (a === 'hang') return;
      if (a instanceof HttpFailure) reject(a);
      else resolve(response(a.status, a.body));
    });
  }

  /** Answers the oldest waiting request for `url` (or the oldest of all). */
  release(url?: string, status = 200, body: string = `body of ${url}`): void {
    const i = url === undefined ? 0 : this.pending.findIndex((p) => p.url === url);
    const p = this.pending.splice(i, 1)[0];
    if (!p) throw new Error(`no pending request for ${url}`);
    p.resolve(response(status, body));
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  text(): string;
}

/** Why a request produced no response at all. */
export type HttpFailureKind = 'network' | 'timeout' | 'aborted' | 'tooLarge';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpGetOptions {
  readonly timeoutMs?: number;
  readonly headers?: Record<string, string>;
  /** A body longer than this fails with 'tooLarge' instead of filling memory. */
  readonly maxBytes?: number;
}

/** GET only; rejects with `HttpFailure` when no response arrives. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

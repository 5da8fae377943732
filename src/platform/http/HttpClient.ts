export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  text(): string;
}

/** Why a request produced no response at all. */
export type HttpFailureKind = 'network' | 'timeout' | 'aborted';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** GET only; rejects with `HttpFailure` when no response arrives. */
export interface HttpClient {
  get(url: string, options?: { timeoutMs?: number; headers?: Record<string, string> }): Promise<HttpResponse>;
}

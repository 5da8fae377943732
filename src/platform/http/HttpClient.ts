export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  text(): string;
}

/**
 * Why a request produced no response at all. 'network': the connection could not be opened;
 * 'timeout': no data for the time-out; 'redirect': the server answered but its redirects could
 * not be followed (a loop, too many).
 */
export type HttpFailureKind = 'network' | 'timeout' | 'aborted' | 'tooLarge' | 'redirect';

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
  /** Longest wait without data: for the headers, then between pieces of the body. */
  readonly timeoutMs?: number;
  /** Called whenever data arrives, with the body bytes received so far. */
  readonly onProgress?: (received: number) => void;
  readonly headers?: Record<string, string>;
  /** A body longer than this fails with 'tooLarge' instead of filling memory. */
  readonly maxBytes?: number;
}

/** GET only; rejects with `HttpFailure` when no response arrives. */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

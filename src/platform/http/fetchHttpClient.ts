import { HttpFailure, type HttpClient, type HttpResponse } from './HttpClient';

const DEFAULT_TIMEOUT_MS = 30_000;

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
      const bytes = new Uint8Array(await res.arrayBuffer());
      const response: HttpResponse = {
        status: res.status,
        bytes,
        text: () => new TextDecoder().decode(bytes),
      };
      return response;
    } catch (e) {
      if (timedOut) throw new HttpFailure('timeout', `Request timed out: ${url}`);
      throw new HttpFailure('network', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
  },
};

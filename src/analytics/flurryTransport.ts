import type { FlurryTransport } from './BatchingFlurryClient';

type BeaconNavigator = { sendBeacon?: (url: string, data: Blob) => boolean };

// Characters, not bytes: a batch's JSON is mostly ASCII, and this leaves room for the rest.
const KEEPALIVE_BUDGET = 32_000;

/** Posts batches to the collector; on page hide through a beacon, which outlives the page. */
export function collectorTransport(url: string): FlurryTransport {
  return {
    async send(body, final) {
      const nav = (globalThis as { navigator?: BeaconNavigator }).navigator;
      // text/plain keeps the request simple, so no preflight is needed on another origin.
      const type = 'text/plain;charset=UTF-8';
      if (final && typeof nav?.sendBeacon === 'function' && nav.sendBeacon(url, new Blob([body], { type }))) return true;
      // Every batch is sent keep-alive (within the browser's 64 KB budget for such requests), so
      // one still in flight when the page goes away is delivered rather than cancelled with it.
      const response = await fetch(url, { method: 'POST', body, headers: { 'content-type': type }, keepalive: final || body.length < KEEPALIVE_BUDGET });
      return response.ok;
    },
  };
}

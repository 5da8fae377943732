import type { FlurryTransport } from './BatchingFlurryClient';

type BeaconNavigator = { sendBeacon?: (url: string, data: Blob) => boolean };

/** Posts batches to the collector; on page hide through a beacon, which outlives the page. */
export function collectorTransport(url: string): FlurryTransport {
  return {
    async send(body, final) {
      const nav = (globalThis as { navigator?: BeaconNavigator }).navigator;
      // text/plain keeps the request simple, so no preflight is needed on another origin.
      const type = 'text/plain;charset=UTF-8';
      if (final && typeof nav?.sendBeacon === 'function' && nav.sendBeacon(url, new Blob([body], { type }))) return true;
      const response = await fetch(url, { method: 'POST', body, headers: { 'content-type': type }, keepalive: final });
      return response.ok;
    },
  };
}

import { settings } from '../config/settings';
import { systemClock } from '../platform/clock/Clock';
import { BatchingFlurryClient, type FlurryTransport } from './BatchingFlurryClient';
import type { FlurryAgentBuilder } from './FlurryClient';
import type { FlurryBuilderFactory } from './flurryPlatform.types';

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

type PageEvents = {
  addEventListener?: (name: string, fn: () => void) => void;
  visibilityState?: string;
};

function onPageHide(fn: () => void): void {
  const doc = (globalThis as { document?: PageEvents }).document;
  const win = globalThis as PageEvents;
  doc?.addEventListener?.('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') fn();
  });
  win.addEventListener?.('pagehide', fn);
}

export const flurryBuilder: FlurryBuilderFactory = (): FlurryAgentBuilder => ({
  build(apiKey) {
    const client = new BatchingFlurryClient(apiKey, systemClock, collectorTransport(settings().analyticsCollectorUrl));
    onPageHide(() => void client.flush(true));
    return client;
  },
});

import { settings } from '../config/settings';
import { systemClock } from '../platform/clock/Clock';
import { BatchingFlurryClient } from './BatchingFlurryClient';
import { collectorTransport } from './flurryTransport';

export { collectorTransport };
import type { FlurryAgentBuilder } from './FlurryClient';
import type { FlurryBuilderFactory } from './flurryPlatform.types';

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

/** Without a collector address (a build that names none, off the served origin) there is no client. */
export const flurryBuilder: FlurryBuilderFactory = (): FlurryAgentBuilder | null => {
  if (!settings().analyticsCollectorUrl) return null;
  return {
    build(apiKey) {
      const client = new BatchingFlurryClient(apiKey, systemClock, collectorTransport(settings().analyticsCollectorUrl));
      onPageHide(() => void client.flush(true));
      return client;
    },
  };
};

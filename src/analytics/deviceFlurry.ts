import type { Clock } from '../platform/clock/Clock';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { BatchingFlurryClient, type FlurryBatchEvent, type FlurryQueueStore, type FlurryTransport } from './BatchingFlurryClient';
import type { EventParams, FlurryAgentBuilder } from './FlurryClient';
import { collectorTransport } from './flurryTransport';

/** The key-value store entry that holds the events not yet sent. */
export const FLURRY_QUEUE_KEY = 'flurry_pendingEvents';
/** Events kept on a device while they cannot be sent; later ones are dropped. */
export const DEVICE_MAX_QUEUE = 200;

function isEvent(value: unknown): value is FlurryBatchEvent {
  if (typeof value !== 'object' || value === null) return false;
  const { name, params, timestamp } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof timestamp === 'number' &&
    typeof params === 'object' &&
    params !== null &&
    Object.values(params as EventParams).every((v) => typeof v === 'string')
  );
}

/** The queue as one JSON entry of the key-value store; what cannot be read is dropped. */
export function keyValueFlurryQueue(store: KeyValueStore, max = DEVICE_MAX_QUEUE, key = FLURRY_QUEUE_KEY): FlurryQueueStore {
  return {
    async load() {
      const text = await store.getString(key);
      if (!text) return [];
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return [];
      }
      return Array.isArray(value) ? value.filter(isEvent).slice(0, max) : [];
    },
    async save(events) {
      if (events.length === 0) await store.remove(key);
      else await store.setString(key, JSON.stringify(events.slice(0, max)));
    },
  };
}

export interface DeviceFlurryDeps {
  readonly store: KeyValueStore;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly collectorUrl: () => string;
  readonly transport?: (url: string) => FlurryTransport;
}

/**
 * The Flurry client on Android and iOS (the registry has no Flurry SDK for React Native): the
 * batching client over fetch, its queue kept in the key-value store across restarts, and flushed
 * when the app goes to the background.
 */
export function deviceFlurryBuilder(deps: DeviceFlurryDeps): FlurryAgentBuilder {
  return {
    build(apiKey) {
      const url = deps.collectorUrl();
      const client = new BatchingFlurryClient(apiKey, deps.clock, (deps.transport ?? collectorTransport)(url), {
        store: keyValueFlurryQueue(deps.store),
        maxQueue: DEVICE_MAX_QUEUE,
      });
      deps.lifecycle.subscribe((event) => {
        if (event === 'paused') void client.flush();
      });
      return client;
    },
  };
}

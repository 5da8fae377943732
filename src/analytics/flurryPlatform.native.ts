import { settings } from '../config/settings';
import { systemClock } from '../platform/clock/Clock';
import { appStateLifecycle } from '../platform/lifecycle/appStateLifecycle';
import { asyncStorageStore } from '../platform/storage/asyncStorageStore';
import { deviceFlurryBuilder } from './deviceFlurry';
import type { FlurryBuilderFactory } from './flurryPlatform.types';

// No Flurry SDK for React Native in our registry: devices run our own client (deviceFlurry.ts).
// A build that names no collector address has no client: usage analytics are off.
export const flurryBuilder: FlurryBuilderFactory = () =>
  settings().analyticsCollectorUrl === ''
    ? null
    : deviceFlurryBuilder({
        store: asyncStorageStore,
        lifecycle: appStateLifecycle,
        clock: systemClock,
        collectorUrl: () => settings().analyticsCollectorUrl,
      });

import { Platform } from 'react-native';
import { systemClock } from '../platform/clock/Clock';
import { asyncStorageStore } from '../platform/storage/asyncStorageStore';
import { linkingUrlOpener } from '../platform/url/linkingUrlOpener';
import type { RateAppServices } from './RateApp';

/** The device's preferences store, clock and address opener. */
export function platformRateAppServices(): RateAppServices {
  return { store: asyncStorageStore, clock: systemClock, urlOpener: linkingUrlOpener, platform: Platform.OS };
}

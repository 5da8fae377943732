import { log } from '../platform/log/log';
import type { Clock } from '../platform/clock/Clock';
import type { AdSdk, AdapterStatusInfo } from './AdSdk';

export const SDK_START_BOUND_MS = 3000;

/** Starts the SDK, waiting at most 3 s; a slow SDK counts as started. */
export class AdmobInitializerImpl {
  constructor(
    private readonly _sdk: () => AdSdk,
    private readonly _clock: () => Clock,
  ) {}

  async init(): Promise<boolean> {
    const clock = this._clock();
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = clock.setTimeout(() => resolve(null), SDK_START_BOUND_MS);
    });
    let statuses: readonly AdapterStatusInfo[] | null;
    try {
      statuses = await Promise.race([this._sdk().initialize(), timeout]);
    } catch {
      statuses = null;
    } finally {
      clock.clearTimeout(timer);
    }
    if (statuses) {
      log.console(':::Admob adapters:::');
      for (const s of statuses) log.console(s.name + '::' + s.status);
    } else {
      log.console(':::Admob initialize timeout:::');
    }
    return true;
  }
}

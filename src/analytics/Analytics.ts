import type { NavigationListener, ProceedStep } from '../navigation/NavigationListener';
import type { BaseActivityModel } from '../config/models';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';

export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The Firebase analytics client; the app sends it nothing, so it stays opaque here. */
export type FirebaseAnalyticsClient = object;

/** The stored flag is read only; anything but "false" leaves analytics on. */
export function parseEnabledFlag(value: string | null): boolean {
  return value?.trim().toLowerCase() !== 'false';
}

/** The Firebase-backed analytics service, one of the navigation listeners. */
export class Analytics implements NavigationListener {
  private _enabled = true;
  /** Settles once the stored flag has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor(
    readonly client: FirebaseAnalyticsClient | null,
    store: KeyValueStore,
  ) {
    this.ready = store.getString(FIREBASE_ANALYTICS_ENABLED_KEY).then(
      (value) => {
        this._enabled = parseEnabledFlag(value);
      },
      () => undefined,
    );
  }

  get enabled(): boolean {
    return this._enabled;
  }

  async handleNavigation(_model: BaseActivityModel, _proceed: ProceedStep): Promise<boolean> {
    return false;
  }

  onNavigated(_model: BaseActivityModel): void {}
}

import type { AppModel } from '../config/AppModel';
import type { RateAppConfig } from '../config/models';
import type { Clock } from '../platform/clock/Clock';
import { log } from '../platform/log/log';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { launchOutsideAddress, type UrlOpener } from '../platform/url/UrlOpener';
import { Cubit } from '../state/Cubit';
import { DialogTurn } from '../state/DialogTurn';

/** The rating dialog's name in the dialog turn. */
const TURN = 'rating';
import { RatePrompt } from './RatePrompt';

export const RATE_APP_PREFIX = 'rateApp_';

export interface RateAppServices {
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly urlOpener: UrlOpener;
  /** The store app exists only on Android; elsewhere the listing opens in a browser. */
  readonly platform: 'android' | 'ios' | 'web' | string;
}

export interface RateAppDialogState {
  readonly visible: boolean;
  readonly title: string;
  readonly message: string;
  readonly rateLabel: string;
  readonly laterLabel: string;
  readonly noLabel: string;
}

const hidden: RateAppDialogState = Object.freeze({
  visible: false,
  title: 'Rate app',
  message: '',
  rateLabel: 'Rate',
  laterLabel: 'Maybe later',
  noLabel: 'No thanks',
});

/** What the check knows about the screen that asked for it. */
export interface RateCheckContext {
  /** False once the screen has gone away. */
  readonly isShown?: () => boolean;
}

export function storeListingAddresses(storeAppId: string, platform: string): readonly string[] {
  const id = encodeURIComponent(storeAppId);
  const web = 'https://play.google.com/store/apps/details?id=' + id;
  return platform === 'android' ? ['market://details?id=' + id, web] : [web];
}

/**
 * Asks the user, from time to time, to rate the app. Initialised once by the app root, checked
 * after every frame of a screen; the dialog itself is drawn by `RateAppDialogHost`.
 */
export class RateApp {
  /**
   * `services` are the platform adapters `init` uses unless it is given others; `turn` is the
   * app's one dialog turn, shared with the consent dialog.
   */
  constructor(
    private readonly _defaultServices: RateAppServices | null = null,
    private readonly _turn: DialogTurn = new DialogTurn(),
  ) {}

  private _config: RateAppConfig | null = null;
  private _prompt: RatePrompt | null = null;
  private _services: RateAppServices | null = null;
  private _initialized = false;
  private _hosts = 0;
  private _waitingCheck: RateCheckContext | null = null;
  readonly dialog = new DialogCubit();
  private _cancelWait: (() => void) | null = null;
  /** Settles when the counters are loaded (or loading failed). */
  ready: Promise<void> = Promise.resolve();

  get initialized(): boolean {
    return this._initialized;
  }

  get config(): RateAppConfig | null {
    return this._config;
  }

  get prompt(): RatePrompt | null {
    return this._prompt;
  }

  /** Sets the configuration and the prompt once; later calls change nothing. */
  init(appModel: AppModel, services?: RateAppServices): void {
    if (this._config) return;
    const resolved = services ?? this._defaultServices;
    if (!resolved) {
      log.developer('RateApp has no services; the rating prompt stays off');
      return;
    }
    const config = appModel.rateAppConfig;
    this._config = config;
    this._services = resolved;
    this._prompt = new RatePrompt(
      { preferencesPrefix: RATE_APP_PREFIX, minDays: config.minDays, remindDays: config.remindDays, minLaunches: 0, remindLaunches: 0 },
      resolved.store,
      resolved.clock,
    );
    const prompt = this._prompt;
    this.ready = prompt.init().then(
      () => {
        this._initialized = true;
        // A screen drawn while the counters were loading gets its check now.
        const waiting = this._waitingCheck;
        this._waitingCheck = null;
        if (waiting) this.checkAfterFrame(waiting);
      },
      // Unreadable preferences leave the prompt off for this run.
      () => undefined,
    );
  }

  /** The host that draws the dialog registers itself; without one nothing is shown. */
  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
    };
  }

  /** Runs after a frame of a screen frame was built: shows the dialog when it is due. */
  checkAfterFrame(context?: RateCheckContext): void {
    const prompt = this._prompt;
    const config = this._config;
    if (!prompt || !config) return;
    if (!this._initialized) {
      this._waitingCheck = context ?? {};
      return;
    }
    if (this.dialog.state.visible || this._hosts === 0) return;
    if (!prompt.shouldOpenDialog) return;
    if (this._turn.state !== null && this._turn.state !== TURN) {
      // Another dialog (the consent dialog) holds the screen: this check runs again when it closes.
      this._waitForTurn(context ?? {});
      return;
    }
    void prompt.callEvent('dialogOpened');
    if (context?.isShown && !context.isShown()) {
      void prompt.callEvent('laterPressed');
      return;
    }
    this._turn.take(TURN);
    this.dialog.show(config.message);
  }

  private _waitForTurn(context: RateCheckContext): void {
    this._cancelWait?.();
    this._cancelWait = this._turn.whenFree(() => {
      this._cancelWait = null;
      this.checkAfterFrame(context);
    });
  }

  /** "Rate": never ask again, then open the store listing. */
  rate(): Promise<void> {
    if (!this._answer('ratePressed')) return Promise.resolve();
    return this._openStore();
  }

  later(): void {
    this._answer('laterPressed');
  }

  noThanks(): void {
    this._answer('noPressed');
  }

  /** Closing the dialog without a button counts as "Maybe later". */
  dismiss(): void {
    this._answer('laterPressed');
  }

  private _answer(event: 'ratePressed' | 'laterPressed' | 'noPressed'): boolean {
    if (!this.dialog.state.visible || !this._prompt) return false;
    void this._prompt.callEvent(event);
    this.dialog.hide();
    this._turn.release(TURN);
    return true;
  }

  private async _openStore(): Promise<void> {
    const services = this._services;
    const config = this._config;
    if (!services || !config) return;
    for (const address of storeListingAddresses(config.storeAppId, services.platform)) {
      try {
        await launchOutsideAddress(services.urlOpener, address);
        return;
      } catch {
        // The store app may be missing; the next address is the web listing. Failures stay silent.
      }
    }
  }
}

class DialogCubit extends Cubit<RateAppDialogState> {
  constructor() {
    super(hidden);
  }
  show(message: string): void {
    this.emit({ ...hidden, visible: true, message });
  }
  hide(): void {
    this.emit(hidden);
  }
}

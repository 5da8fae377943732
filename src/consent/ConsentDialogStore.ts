import { Cubit } from '../state/Cubit';
import type { LegacyConsentDialog } from './ConsentService';

export interface ConsentDialogRequest {
  readonly id: number;
  readonly title: string;
  readonly answer: (consented: boolean) => void;
}

export class ConsentDialogState {
  constructor(readonly request: ConsentDialogRequest | null) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof ConsentDialogState && other.request === this.request;
  }
}

export const CONSENT_DIALOG_TITLE = 'Your privacy';

/**
 * The queue of consent dialogs waiting for the user. The dialog host in the agreement scope shows
 * the first one; the consent flow runs before any screen exists, so requests wait here.
 */
export class ConsentDialogStore extends Cubit<ConsentDialogState> {
  private static _shared: ConsentDialogStore | null = null;
  static get shared(): ConsentDialogStore {
    ConsentDialogStore._shared ??= new ConsentDialogStore();
    return ConsentDialogStore._shared;
  }

  private _queue: ConsentDialogRequest[] = [];
  private _nextId = 1;

  constructor() {
    super(new ConsentDialogState(null));
  }

  ask(title: string = CONSENT_DIALOG_TITLE): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const request: ConsentDialogRequest = {
        id: this._nextId++,
        title,
        answer: (consented) => {
          this._queue = this._queue.filter((r) => r !== request);
          this.emit(new ConsentDialogState(this._queue[0] ?? null));
          resolve(consented);
        },
      };
      this._queue.push(request);
      this.emit(new ConsentDialogState(this._queue[0] ?? null));
    });
  }
}

/** Our own legacy GDPR dialog: asks only where the GDPR applies. */
export function ownLegacyConsentDialog(gdprApplies: () => Promise<boolean>, store: () => ConsentDialogStore = () => ConsentDialogStore.shared): LegacyConsentDialog {
  return {
    async show(_testMode, _testDeviceId) {
      if (!(await gdprApplies())) return true;
      return store().ask();
    },
  };
}

import { Cubit } from '../state/Cubit';
import { DialogTurn } from '../state/DialogTurn';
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

/** The consent dialog's name in the dialog turn. */
const TURN = 'consent';

/**
 * The queue of consent dialogs waiting for the user. The dialog host in the agreement scope shows
 * the first one; the consent flow runs before any screen exists, so requests wait here.
 */
export class ConsentDialogStore extends Cubit<ConsentDialogState> {
  private _queue: ConsentDialogRequest[] = [];
  private _nextId = 1;
  private _waiting: (() => void) | null = null;

  constructor(private readonly _turn: DialogTurn = new DialogTurn()) {
    super(new ConsentDialogState(null));
  }

  /** The first waiting request shows once this dialog has the turn; another dialog open makes it wait. */
  private _showFirst(): void {
    const first = this._queue[0] ?? null;
    if (first === null) {
      this._turn.release(TURN);
      this.emit(new ConsentDialogState(null));
      return;
    }
    if (this._turn.take(TURN)) {
      this.emit(new ConsentDialogState(first));
      return;
    }
    this.emit(new ConsentDialogState(null));
    if (this._waiting) return;
    this._waiting = this._turn.whenFree(() => {
      this._waiting = null;
      this._showFirst();
    });
  }

  ask(title: string = CONSENT_DIALOG_TITLE): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const request: ConsentDialogRequest = {
        id: this._nextId++,
        title,
        answer: (consented) => {
          this._queue = this._queue.filter((r) => r !== request);
          this._showFirst();
          resolve(consented);
        },
      };
      this._queue.push(request);
      this._showFirst();
    });
  }
}

/** Our own legacy GDPR dialog: asks only where the GDPR applies. */
export function ownLegacyConsentDialog(gdprApplies: () => Promise<boolean>, store: ConsentDialogStore): LegacyConsentDialog {
  return {
    async show(_testMode, _testDeviceId) {
      if (!(await gdprApplies())) return true;
      return store.ask();
    },
  };
}

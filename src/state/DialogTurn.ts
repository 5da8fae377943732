import { Cubit } from './Cubit';

/**
 * Whose dialog holds the screen. Dialogs that open on their own (the consent dialog, the rating
 * prompt) take turns: one that finds the turn held waits until it is given back, so two modal
 * dialogs never stand over each other fighting for the keyboard focus. The app has one, built by
 * its composition root and handed to each such dialog.
 */
export class DialogTurn extends Cubit<string | null> {
  constructor() {
    super(null);
  }

  /** Takes the turn for `owner` when it is free (or already `owner`'s); false while another holds it. */
  take(owner: string): boolean {
    if (this.state !== null && this.state !== owner) return false;
    this.emit(owner);
    return true;
  }

  /** Gives the turn back if `owner` holds it; those waiting hear of it through the state stream. */
  release(owner: string): void {
    if (this.state === owner) this.emit(null);
  }

  /** Runs `fn` once the turn is free (at once when it is); returns a cancel function. */
  whenFree(fn: () => void): () => void {
    if (this.state === null) {
      fn();
      return () => undefined;
    }
    const sub = this.changes$.subscribe((holder) => {
      if (holder !== null) return;
      sub.unsubscribe();
      fn();
    });
    return () => sub.unsubscribe();
  }
}

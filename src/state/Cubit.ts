import { BehaviorSubject, Observable, distinctUntilChanged, skip } from 'rxjs';

/** A state that knows when another state carries the same value. */
export interface Equatable {
  equals(other: unknown): boolean;
}

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as Partial<Equatable>).equals === 'function') {
    return (a as unknown as Equatable).equals(b);
  }
  return false;
}

/**
 * Holds the current state of a screen or service and publishes every new, unequal state.
 * After `close()` nothing more is published and `emit` is ignored.
 */
export class Cubit<S> {
  private readonly _subject: BehaviorSubject<S>;
  private _closed = false;

  constructor(initial: S) {
    this._subject = new BehaviorSubject<S>(initial);
  }

  get state(): S {
    return this._subject.getValue();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The current state first, then every change. */
  get state$(): Observable<S> {
    return this._subject.pipe(distinctUntilChanged(sameState));
  }

  /** Only the changes after subscription. */
  get changes$(): Observable<S> {
    return this.state$.pipe(skip(1));
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (sameState(this.state, next)) return;
    this._subject.next(next);
  }

  /** For React's useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    const sub = this._subject.subscribe({ next: () => listener() });
    return () => sub.unsubscribe();
  };

  getState = (): S => this.state;

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}

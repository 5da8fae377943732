/*
 * Runs a panel's opening and closing as one animated number plus a four-step status. Views bind to
 * the number for smooth movement and subscribe to the status for discrete changes. Each run sets
 * the moving status first and the resting one only if it finishes.
 */
import { Animated, Easing } from 'react-native';

export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const PANEL_DURATION_MS = 200;

/** The drop-down panel's open/close animation, 0 (closed) to 1 (open), shared by the panel, playlist and button. */
export class PanelAnimation {
  readonly value = new Animated.Value(0);
  private _status: PanelStatus = 'dismissed';
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get status(): PanelStatus {
    return this._status;
  }

  get isOpen(): boolean {
    return this._status === 'completed';
  }

  open(): void {
    this._run(1, 'forward', 'completed');
  }

  close(): void {
    this._run(0, 'reverse', 'dismissed');
  }

  /** Fully open closes; anything else opens. */
  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  /**
   * An arrow field, so it can be passed on its own and keeps one identity.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getStatus = (): PanelStatus => this._status;

  dispose(): void {
    this._disposed = true;
    this.value.stopAnimation();
    this._listeners.clear();
  }

  private _run(to: number, running: PanelStatus, done: PanelStatus): void {
    if (this._disposed) return;
    this._setStatus(running);
    // The native driver cannot animate layout properties such as height. Starting a run stops the
    // one before it, whose callback gets finished as false, so an interrupted opening never
    // reports completed.
    Animated.timing(this.value, { toValue: to, duration: PANEL_DURATION_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished) this._setStatus(done);
      },
    );
  }

  private _setStatus(status: PanelStatus): void {
    if (this._status === status) return;
    this._status = status;
    // Iterates over a copy, so listeners may unsubscribe while being notified.
    for (const l of [...this._listeners]) l();
  }
}

import type { AppLifecycle, LifecycleEvent } from './AppLifecycle';

/** An app lifecycle for tests: `emit` plays a foreground or background change to the listeners. */
export class FakeLifecycle implements AppLifecycle {
  private _listeners: ((e: LifecycleEvent) => void)[] = [];
  subscribe(listener: (e: LifecycleEvent) => void): () => void {
    this._listeners.push(listener);
    return () => (this._listeners = this._listeners.filter((l) => l !== listener));
  }
  emit(event: LifecycleEvent): void {
    for (const l of [...this._listeners]) l(event);
  }
}

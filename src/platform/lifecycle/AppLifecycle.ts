export type LifecycleEvent = 'paused' | 'resumed';

/** Application life-cycle notifications. */
export interface AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

import type { AudioElementLike } from '../engine/audioEngine.web';

/** A stand-in for HTMLAudioElement: records what the engine does; tests fire the browser's events. */
export class FakeAudioElement implements AudioElementLike {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = '';
  error: { code: number; message?: string } | null = null;
  paused = true;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  readonly log: string[] = [];
  playResult: () => Promise<void> = async () => undefined;
  private readonly _listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.log.push(`play ${this.src}`);
    this.paused = false;
    return this.playResult();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    this.log.push(`load ${this.src}`);
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.error = null;
    this.playbackRate = this.defaultPlaybackRate;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this._listeners.has(type)) this._listeners.set(type, new Set());
    this._listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this._listeners.get(type)?.delete(listener);
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this._listeners.values()) n += set.size;
    return n;
  }

  fire(type: string): void {
    for (const fn of [...(this._listeners.get(type) ?? [])]) fn();
  }

  /** The browser read the file's header. */
  loadMetadata(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.fire('loadedmetadata');
    this.fire('durationchange');
    this.fire('canplay');
  }

  playTo(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }

  end(): void {
    this.currentTime = this.duration;
    const src = this.src;
    this.fire('timeupdate');
    // A new load drops the element's queued events, as browsers do.
    if (this.src !== src) return;
    this.paused = true;
    this.fire('ended');
  }

  fail(code: number): void {
    this.error = { code };
    this.fire('error');
  }
}

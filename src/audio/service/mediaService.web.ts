import type { Subscription } from 'rxjs';
import { log } from '../../platform/log/log';
import { latestOf } from '../../state/latestOf';
import type { MediaItem } from '../MediaItem';
import type { MediaHandler, MediaPlaybackState, MediaService, MediaServiceConfig } from './mediaService.types';

type ActionName = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';
type ActionDetails = { seekTime?: number | null; seekOffset?: number | null };

/** The part of the Media Session API the service uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: ActionName, handler: ((details: ActionDetails) => void) | null): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

export type MetadataFactory = (init: { title: string; artist: string; album: string; artwork: { src: string }[] }) => unknown;

const ACTIONS: readonly ActionName[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekbackward', 'seekforward'];

/**
 * The browser's media controls (lock screen, headset keys, the browser's media hub) through the
 * Media Session API. Without the API, playback works and nothing is shown outside the page.
 */
export class WebMediaService implements MediaService {
  private _handler: MediaHandler | null = null;
  private _subscription: Subscription | null = null;

  constructor(
    private readonly _session: MediaSessionLike | null,
    private readonly _metadata: MetadataFactory,
  ) {}

  get handler(): MediaHandler | null {
    return this._handler;
  }

  async start<H extends MediaHandler>(factory: () => H, _config: MediaServiceConfig): Promise<H> {
    this._subscription?.unsubscribe();
    const handler = factory();
    this._handler = handler;
    const session = this._session;
    if (!session) return handler;
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, (details) => this._run(handler, action, details));
      } catch {
        // The browser does not offer this action; the others still work.
      }
    }
    this._subscription = latestOf([handler.mediaItem, handler.playbackState]).subscribe(([item, state]) => this._show(session, handler, item, state));
    return handler;
  }

  private _run(handler: MediaHandler, action: ActionName, details: ActionDetails): void {
    const run = (): Promise<void> => {
      switch (action) {
        case 'play':
          return handler.play();
        case 'pause':
          return handler.pause();
        case 'stop':
          return handler.stop();
        case 'previoustrack':
          return handler.skipToPrevious();
        case 'nexttrack':
          return handler.skipToNext();
        case 'seekto':
          return handler.seek(Math.max(0, (details.seekTime ?? 0) * 1000));
        case 'seekbackward':
          return handler.rewind();
        case 'seekforward':
          return handler.fastForward();
      }
    };
    run().catch((error: unknown) => log.debug(String(error)));
  }

  private _lastItem: MediaItem | null = null;

  private _show(session: MediaSessionLike, handler: MediaHandler, item: MediaItem | null, state: MediaPlaybackState): void {
    if (item !== this._lastItem) {
      this._lastItem = item;
      session.metadata = item
        ? this._metadata({
            title: item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artUri ? [{ src: item.artUri }] : [],
          })
        : null;
    }
    session.playbackState = state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    const durationMs = handler.currentDuration() ?? item?.duration ?? null;
    if (!session.setPositionState) return;
    try {
      if (durationMs === null || durationMs <= 0 || state.processingState === 'idle') {
        session.setPositionState();
        return;
      }
      const duration = durationMs / 1000;
      session.setPositionState({
        duration,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: Math.min(duration, Math.max(0, state.updatePosition / 1000)),
      });
    } catch (error) {
      log.debug(String(error));
    }
  }
}

/** The page's own media session, when the browser has one. */
export function createWebMediaService(): WebMediaService {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { mediaSession?: MediaSessionLike });
  const session = nav?.mediaSession ?? null;
  const Metadata = (globalThis as { MediaMetadata?: new (init: unknown) => unknown }).MediaMetadata;
  return new WebMediaService(session, (init) => (Metadata ? new Metadata(init) : init));
}

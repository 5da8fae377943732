import TrackPlayer, { AppKilledPlaybackBehavior, Capability, Event } from 'react-native-track-player';
import { log } from '../../platform/log/log';
import type { MediaHandler, MediaService, MediaServiceConfig } from './mediaService.types';

/** Notification and lock-screen buttons: Previous, Play/Pause, Stop, Next, and a draggable progress bar. */
export const NOTIFICATION_CAPABILITIES: readonly Capability[] = [
  Capability.SkipToPrevious,
  Capability.Play,
  Capability.Pause,
  Capability.Stop,
  Capability.SkipToNext,
  Capability.SeekTo,
];

/** Seconds between position events; fine enough for the 200 ms end-of-list rule with the queue-ended event. */
const PROGRESS_INTERVAL_S = 0.5;

/**
 * The device's media service through the track player: its notification, lock screen and media
 * buttons. Remote events arrive in the playback service and go to the handler of the last start.
 */
export class NativeMediaService implements MediaService {
  private _handler: MediaHandler | null = null;
  private _setUp: Promise<void> | null = null;

  get handler(): MediaHandler | null {
    return this._handler;
  }

  async start<H extends MediaHandler>(factory: () => H, config: MediaServiceConfig): Promise<H> {
    await this._ensureSetUp(config);
    const handler = factory();
    this._handler = handler;
    return handler;
  }

  /** The playback service the track player runs (a headless task on Android). */
  readonly playbackService = async (): Promise<void> => {
    const on = (event: Event, run: (h: MediaHandler) => Promise<void>) =>
      TrackPlayer.addEventListener(event as Event.RemotePlay, () => this._run(run));
    on(Event.RemotePlay, (h) => h.play());
    on(Event.RemotePause, (h) => h.pause());
    on(Event.RemotePlayPause, (h) => h.click('media'));
    on(Event.RemoteStop, (h) => h.stop());
    on(Event.RemoteNext, (h) => h.skipToNext());
    on(Event.RemotePrevious, (h) => h.skipToPrevious());
    on(Event.RemoteJumpForward, (h) => h.fastForward());
    on(Event.RemoteJumpBackward, (h) => h.rewind());
    TrackPlayer.addEventListener(Event.RemoteSeek, (e) => this._run((h) => h.seek(Math.max(0, e.position * 1000))));
  };

  private _run(action: (h: MediaHandler) => Promise<void>): void {
    const handler = this._handler;
    if (!handler) return;
    action(handler).catch((error: unknown) => log.debug(String(error)));
  }

  private _ensureSetUp(config: MediaServiceConfig): Promise<void> {
    if (!this._setUp) {
      this._setUp = this._setUpPlayer(config).catch((error: unknown) => {
        // Let a later start try again.
        this._setUp = null;
        throw error;
      });
    }
    return this._setUp;
  }

  private async _setUpPlayer(config: MediaServiceConfig): Promise<void> {
    try {
      await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
    } catch (error) {
      // A reloaded bundle finds the native player already set up.
      if (!/already.*initiali[sz]ed/i.test(String((error as { message?: unknown })?.message ?? error))) throw error;
    }
    await TrackPlayer.updateOptions({
      capabilities: [...NOTIFICATION_CAPABILITIES],
      notificationCapabilities: [...NOTIFICATION_CAPABILITIES],
      forwardJumpInterval: config.fastForwardInterval / 1000,
      backwardJumpInterval: config.rewindInterval / 1000,
      progressUpdateEventInterval: PROGRESS_INTERVAL_S,
      ...(config.notificationColor === null ? {} : { color: config.notificationColor }),
      android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
    });
  }
}

/**
 * The process's one media service. The entry file registers its playback service when the bundle
 * loads (playbackServiceRegistration.native.ts), before anything awaits: a service the system
 * restarts runs the bundle headless and must find its handler registered.
 */
export const sharedNativeMediaService = new NativeMediaService();

/** Registers the playback service of `service` with the track player. */
export function registerNativePlaybackService(service: NativeMediaService): void {
  TrackPlayer.registerPlaybackService(() => service.playbackService);
}

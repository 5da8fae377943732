import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import type { BackgroundImageStore } from './background/backgroundImage.types';
import { AudioHandlerSingleton } from './handler/AudioHandlerSingleton';
import { podcastMediaServiceConfig } from './handler/mediaServiceConfig';
import type { PodcastAudioHandlerDeps } from './handler/PodcastAudioHandler';
import type { MediaService, MediaServiceConfig } from './service/mediaService.types';
import { GlobalAudioPlayerCubit } from './state/GlobalAudioPlayerCubit';
import { PlayerNavigatorObserver } from './state/PlayerNavigatorObserver';
import { PodcastPlayerCubit, type PlayQueueSource } from './state/PodcastPlayerCubit';

export interface AudioServicesOptions {
  /** The application identifier (the notification channel). */
  readonly appId: string;
  readonly lifecycle: AppLifecycle;
  readonly store: KeyValueStore | Promise<KeyValueStore>;
}

/** Everything playback needs, built once at start-up. */
export interface AudioServices {
  readonly mediaService: MediaService;
  readonly mediaServiceConfig: MediaServiceConfig;
  readonly handlerDeps: PodcastAudioHandlerDeps;
  readonly backgroundImage: BackgroundImageStore;
  readonly store: KeyValueStore | Promise<KeyValueStore>;
  readonly singleton: AudioHandlerSingleton;
  /** App-wide; the root provides it to every screen. */
  readonly globalPlayer: GlobalAudioPlayerCubit;
  /** For the root navigator's observers. */
  readonly navigatorObserver: PlayerNavigatorObserver;
  /** One per podcast screen; `playerId` is the podcast activity's route name. */
  createPodcastPlayerCubit(playerId: string, queueSource: PlayQueueSource): PodcastPlayerCubit;
}

/** The platform-independent part of the assembly. */
export function assembleAudioServices(
  options: AudioServicesOptions,
  platform: Pick<AudioServices, 'mediaService' | 'backgroundImage'> & { readonly createEngine: PodcastAudioHandlerDeps['createEngine'] },
): AudioServices {
  const globalPlayer = new GlobalAudioPlayerCubit();
  const services: AudioServices = {
    mediaService: platform.mediaService,
    mediaServiceConfig: podcastMediaServiceConfig(options.appId),
    handlerDeps: { createEngine: platform.createEngine, lifecycle: options.lifecycle },
    backgroundImage: platform.backgroundImage,
    store: options.store,
    singleton: AudioHandlerSingleton.instance,
    globalPlayer,
    navigatorObserver: new PlayerNavigatorObserver(globalPlayer),
    createPodcastPlayerCubit: (playerId, queueSource) => new PodcastPlayerCubit(playerId, globalPlayer, { ...services, queueSource }),
  };
  return services;
}

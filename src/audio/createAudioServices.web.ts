import { webBackgroundImageStore } from './background/backgroundImage.web';
import { createWebAudioEngine, pageAudioElement } from './engine/audioEngine.web';
import { log } from '../platform/log/log';
import { oneTabPlays, TAB_CHANNEL } from './service/oneTabPlays';
import { createWebMediaService } from './service/mediaService.web';
import { assembleAudioServices, type AudioServices, type AudioServicesOptions } from './createAudioServices.types';

export type { AudioServices, AudioServicesOptions } from './createAudioServices.types';

/** Web: one page-wide audio element and the Media Session API; one tab of the app plays at a time. */
export function createAudioServices(options: AudioServicesOptions): AudioServices {
  const services = assembleAudioServices(options, {
    mediaService: createWebMediaService(),
    createEngine: createWebAudioEngine,
    backgroundImage: webBackgroundImageStore,
  });
  if (typeof BroadcastChannel === 'function' && typeof Audio === 'function') {
    oneTabPlays(pageAudioElement() as unknown as HTMLAudioElement, new BroadcastChannel(TAB_CHANNEL), () => {
      services.singleton.handler?.pause().catch((error: unknown) => log.debug(String(error)));
    });
  }
  return services;
}

import { webBackgroundImageStore } from './background/backgroundImage.web';
import { createWebAudioEngine } from './engine/audioEngine.web';
import { createWebMediaService } from './service/mediaService.web';
import { assembleAudioServices, type AudioServices, type AudioServicesOptions } from './createAudioServices.types';

export type { AudioServices, AudioServicesOptions } from './createAudioServices.types';

/** Web: one page-wide audio element and the Media Session API. */
export function createAudioServices(options: AudioServicesOptions): AudioServices {
  return assembleAudioServices(options, {
    mediaService: createWebMediaService(),
    createEngine: createWebAudioEngine,
    backgroundImage: webBackgroundImageStore,
  });
}

import { nativeBackgroundImageStore } from './background/backgroundImage.native';
import { createNativeAudioEngine } from './engine/audioEngine.native';
import { sharedNativeMediaService } from './service/mediaService.native';
import { assembleAudioServices, type AudioServices, type AudioServicesOptions } from './createAudioServices.types';

export type { AudioServices, AudioServicesOptions } from './createAudioServices.types';

/** Devices: the track player; the entry file has registered the shared service's playback service. */
export function createAudioServices(options: AudioServicesOptions): AudioServices {
  const mediaService = sharedNativeMediaService;
  return assembleAudioServices(options, {
    mediaService,
    createEngine: createNativeAudioEngine,
    backgroundImage: nativeBackgroundImageStore,
  });
}

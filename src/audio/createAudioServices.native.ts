import { nativeBackgroundImageStore } from './background/backgroundImage.native';
import { createNativeAudioEngine } from './engine/audioEngine.native';
import { NativeMediaService, registerNativePlaybackService } from './service/mediaService.native';
import { assembleAudioServices, type AudioServices, type AudioServicesOptions } from './createAudioServices.types';

export type { AudioServices, AudioServicesOptions } from './createAudioServices.types';

/** Devices: the track player; its playback service is registered here, once, at start-up. */
export function createAudioServices(options: AudioServicesOptions): AudioServices {
  const mediaService = new NativeMediaService();
  registerNativePlaybackService(mediaService);
  return assembleAudioServices(options, {
    mediaService,
    createEngine: createNativeAudioEngine,
    backgroundImage: nativeBackgroundImageStore,
  });
}

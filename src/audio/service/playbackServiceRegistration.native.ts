import { registerNativePlaybackService, sharedNativeMediaService } from './mediaService.native';

/** Devices: called by the entry file at module load, before the app registers or awaits anything. */
export function registerPlaybackService(): void {
  registerNativePlaybackService(sharedNativeMediaService);
}

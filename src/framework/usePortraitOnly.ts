import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

/** Keeps the device in portrait while the calling screen exists; a no-op where it cannot lock. */
export function usePortraitOnly(): void {
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
    return () => {
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL).catch(() => undefined);
    };
  }, []);
}

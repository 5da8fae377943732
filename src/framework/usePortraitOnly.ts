// Named imports: the package's other functions stay out of the bundles.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { useEffect } from 'react';

/** Keeps the device in portrait while the calling screen exists; a no-op where it cannot lock. */
export function usePortraitOnly(): void {
  useEffect(() => {
    lockAsync(OrientationLock.PORTRAIT).catch(() => undefined);
    return () => {
      lockAsync(OrientationLock.ALL).catch(() => undefined);
    };
  }, []);
}

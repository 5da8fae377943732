import { Animated, Platform } from 'react-native';

type Driven = { useNativeDriver?: boolean };
type Start = (value: never, config: Driven) => Animated.CompositeAnimation;
const KINDS = ['timing', 'spring', 'decay'] as const;

let installed = false;

/**
 * The web has no native animation driver: an animation that asks for it (Paper's Menu and
 * Snackbar do) falls back to the JS driver with a console warning. On the web every animation is
 * given the JS driver it would end up with anyway, so nothing warns. Elsewhere nothing changes.
 */
export function installWebAnimationDriver(os: string = Platform.OS): void {
  if (os !== 'web' || installed) return;
  installed = true;
  const animated = Animated as unknown as Record<(typeof KINDS)[number], Start>;
  for (const kind of KINDS) {
    const start = animated[kind];
    animated[kind] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}

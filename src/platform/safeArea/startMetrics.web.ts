import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's frame and safe-area insets, read the way the provider reads them once mounted (the
 * padding an element takes from `env(safe-area-inset-*)`). Without them the provider draws nothing
 * in its first render and the whole first screen waits for a second, uninterruptible one.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const css = window.getComputedStyle(probe);
  const px = (v: string): number => (v ? parseInt(v, 10) || 0 : 0);
  const insets = { top: px(css.paddingTop), bottom: px(css.paddingBottom), left: px(css.paddingLeft), right: px(css.paddingRight) };
  document.body.removeChild(probe);
  const frame = { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight };
  return { frame, insets };
}

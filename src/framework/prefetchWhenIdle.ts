import type { LazyModule } from './LazyScreen';

/**
 * Fetches the module once the page is idle (code the user is likely to need next); a failed fetch
 * is left for the next use to try again. Returns a function that cancels a fetch not yet begun.
 */
export function prefetchWhenIdle(lazy: LazyModule<unknown>): () => void {
  if (lazy.current() !== null) return () => undefined;
  const fetch = () => void lazy.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fetch, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fetch, 0);
  return () => clearTimeout(handle);
}

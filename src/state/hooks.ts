import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Reads a slice of a state holder. The component re-renders only when the selected slice changes
 * (compared shallowly, so selecting an object of fields works).
 */
export function useCubitSelector<S, T>(cubit: Cubit<S>, selector: (state: S) => T): T {
  const cache = useRef<{ state: S; value: T } | null>(null);
  const select = useCallback(() => {
    const state = cubit.getState();
    const prev = cache.current;
    if (prev && prev.state === state) return prev.value;
    const value = selector(state);
    if (prev && shallowEqual(prev.value, value)) {
      cache.current = { state, value: prev.value };
      return prev.value;
    }
    cache.current = { state, value };
    return value;
    // The selector is expected to be stable in what it reads; identity changes are ignored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  return useSyncExternalStore(cubit.subscribe, select, select);
}

/** The whole state of a holder. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, cubit.getState, cubit.getState);
}

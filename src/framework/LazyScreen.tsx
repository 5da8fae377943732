import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ContentFailureDialog } from './ContentFailureDialog';

/** Code fetched on first use (its own chunk on the web) and kept; `current` has it once it is here. */
export interface LazyModule<M> {
  current(): M | null;
  load(): Promise<M>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let value: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    current: () => value,
    load: () => {
      pending ??= fetch().then(
        (m) => (value = m),
        (e: unknown) => {
          // A failed fetch is tried again on the next call.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

type Loaded<M> = { readonly module: M } | { readonly failed: true } | null;

/** The module when it is here; starts fetching it otherwise. Renders at once when it was fetched before. */
export function useLazyModule<M>(lazy: LazyModule<M>): { readonly module: M | null; readonly failed: boolean; retry(): void } {
  const [state, setState] = useState<Loaded<M>>(() => {
    const m = lazy.current();
    return m === null ? null : { module: m };
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state !== null) return undefined;
    let live = true;
    lazy.load().then(
      (module) => live && setState({ module }),
      () => live && setState({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, [lazy, state, attempt]);
  const retry = useCallback(() => {
    setState(null);
    setAttempt((a) => a + 1);
  }, []);
  return { module: state && 'module' in state ? state.module : null, failed: state !== null && 'failed' in state, retry };
}

export interface LazyScreenProps<M> {
  readonly module: LazyModule<M>;
  readonly render: (module: M) => ReactElement | null;
  readonly spinnerStyle?: StyleProp<ViewStyle>;
  readonly spinnerColor?: string;
}

/**
 * A screen (or part of one) whose code comes on first use: a spinner only while it is fetched (none
 * at all once it is here), the failure panel with "Try again" when it cannot be fetched.
 */
export function LazyScreen<M>({ module, render, spinnerStyle, spinnerColor }: LazyScreenProps<M>): ReactElement | null {
  const lazy = useLazyModule(module);
  if (lazy.module !== null) return render(lazy.module);
  if (lazy.failed) return <ContentFailureDialog title="Network error" message="This screen could not be loaded." onRetry={lazy.retry} />;
  return (
    <View style={spinnerStyle ?? styles.centre}>
      <ActivityIndicator color={spinnerColor} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

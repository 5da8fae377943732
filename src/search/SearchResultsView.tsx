import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Easing, FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationController } from '../navigation/NavigationController';
import type { AppNavigator } from '../navigation/navigatorTypes';
import { useCubitState } from '../state/hooks';
import { resultTitle, type SearchQueryCubit, type SearchResult } from './SearchQueryCubit';

export const SEARCH_FADE_MS = 200;

/** Plain screens pad rows; the collapsing-header screen gives them a fixed height. */
export type SearchResultsShape = 'plain' | 'collapsing';

export interface SearchResultsViewProps {
  readonly cubit: SearchQueryCubit;
  readonly navigator: AppNavigator;
  /** The app's navigation controller, which opens a tapped result. */
  readonly controller: NavigationController;
  readonly shape?: SearchResultsShape;
  /** Where a tapped result goes; the navigation controller by default. */
  readonly onOpenResult?: (result: SearchResult) => void;
}

/** The overlay shown over a screen's content while a query is active. */
export function SearchResultsView({ cubit, navigator, controller, shape = 'plain', onOpenResult }: SearchResultsViewProps): ReactElement {
  const state = useCubitState(cubit);
  const open = onOpenResult ?? ((result: SearchResult) => void controller.navigateTo(result.model, navigator));
  let content: ReactNode;
  if (state.kind === 'error') content = <CentredText text="Error retrieving search data" />;
  else if (state.loading && state.results.length === 0) content = <ActivityIndicator testID="search-progress" style={styles.centred} />;
  else if (state.results.length === 0) content = <CentredText text="No matches found" />;
  else
    content = (
      <FlatList
        data={state.results}
        keyExtractor={(r, i) => r.model.routeName + '#' + i}
        ListHeaderComponent={state.loading ? <ThinProgressBar /> : null}
        renderItem={({ item }) => <SearchResultItemWidget result={item} shape={shape} onPress={() => open(item)} />}
        keyboardShouldPersistTaps="handled"
      />
    );
  return (
    <Pressable testID="search-results" accessible={false} style={styles.overlay} onPress={() => Keyboard.dismiss()}>
      {content}
    </Pressable>
  );
}

/** One sweep of the indeterminate bar's segment across the track. */
export const THIN_BAR_SWEEP_MS = 1200;

type AnimatedApi = Pick<typeof Animated, 'loop' | 'timing'>;

/** Sweeps `value` from 0 to 1 at an even pace, over and over, until the returned stop is called. */
export function startSweep(value: Animated.Value, animated: AnimatedApi = Animated): () => void {
  const loop = animated.loop(animated.timing(value, { toValue: 1, duration: THIN_BAR_SWEEP_MS, easing: Easing.linear, useNativeDriver: false }));
  loop.start();
  return () => loop.stop();
}

/** The thin indeterminate bar over a result list that is still growing: a segment sweeps the track. */
export function ThinProgressBar(): ReactElement {
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => startSweep(sweep), [sweep]);
  return (
    <View testID="search-more-progress" role="progressbar" style={styles.thinTrack}>
      <Animated.View testID="search-more-progress-segment" style={[styles.thinSegment, { left: sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }) }]} />
    </View>
  );
}

function CentredText({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

export function SearchResultItemWidget({ result, shape, onPress }: { result: SearchResult; shape: SearchResultsShape; onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={shape === 'collapsing' ? styles.rowFixed : styles.rowPadded}>
      <Text numberOfLines={2} style={styles.rowTitle}>
        {resultTitle(result.title)}
      </Text>
    </Pressable>
  );
}

export interface SearchableBodyProps {
  readonly cubit: SearchQueryCubit;
  readonly navigator: AppNavigator;
  readonly controller: NavigationController;
  readonly shape?: SearchResultsShape;
  readonly children: ReactNode;
}

/**
 * A screen's body that cross-fades (200 ms) to the search results while a query is active. Both
 * layers lie on top of each other; the results are not mounted at all while the query is empty.
 */
export function SearchableBody({ cubit, navigator, controller, shape, children }: SearchableBodyProps): ReactElement {
  const active = useCubitState(cubit).kind !== 'empty';
  const fade = useRef(new Animated.Value(active ? 1 : 0)).current;
  const [overlay, setOverlay] = useState(active);
  useEffect(() => {
    if (active) setOverlay(true);
    const animation = Animated.timing(fade, { toValue: active ? 1 : 0, duration: SEARCH_FADE_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && !active) setOverlay(false);
    });
    return () => animation.stop();
  }, [active, fade]);
  return (
    <View style={styles.stack}>
      <Animated.View style={[styles.layer, { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), pointerEvents: active ? 'none' : 'auto' }]}>
        {children}
      </Animated.View>
      {overlay ? (
        <Animated.View style={[styles.layer, { opacity: fade, pointerEvents: active ? 'auto' : 'none' }]}>
          <SearchResultsView cubit={cubit} navigator={navigator} controller={controller} shape={shape} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  overlay: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  thinTrack: { height: 2, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.12)' },
  thinSegment: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: 'rgba(0,0,0,0.54)' },
  rowPadded: { paddingVertical: 8, paddingHorizontal: 16 },
  rowFixed: { height: 80, justifyContent: 'center', paddingHorizontal: 16 },
  rowTitle: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
});

import { useMemo, useRef, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { toCss, withOpacity } from '../../framework/theme/colors';
import { textStyle } from '../../framework/theme/textStyle';
import { timeText } from '../timeText';
import { leftToRight } from './leftToRight';

export interface SeekBarProps {
  /** Ms. */
  readonly duration: number;
  /** Ms. */
  readonly position: number;
  /** Runs when a drag ends, with the chosen position in whole ms. */
  readonly onChangeEnd: (position: number) => void;
}

const INSET = 16;
const THUMB = 16;

/** Keyboard steps of the slider, in ms: arrows, Page Up / Page Down. */
export const SEEK_STEP_MS = 5_000;
export const SEEK_PAGE_MS = 30_000;

/** Where a key moves a slider showing `value` of `duration`; null for keys it does not use. */
export function seekKeyTarget(key: string, value: number, duration: number): number | null {
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      target = value + SEEK_STEP_MS;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      target = value - SEEK_STEP_MS;
      break;
    case 'PageUp':
      target = value + SEEK_PAGE_MS;
      break;
    case 'PageDown':
      target = value - SEEK_PAGE_MS;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = duration;
      break;
    default:
      return null;
  }
  return Math.round(Math.max(0, Math.min(duration, target)));
}

interface KeyEventLike {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
  stopPropagation(): void;
}

interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  /** The position shown when the drag ended; the drag value stays until a new position arrives. */
  readonly endedAt: number | null;
}

/** A slider of 0..duration with the position and remaining-time labels under it. */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps): ReactElement {
  const theme = useActivityTheme();
  const [drag, setDrag] = useState<Drag | null>(null);
  const width = useRef(0);
  const start = useRef(0);
  const latest = useRef({ duration, position, onChangeEnd });
  latest.current = { duration, position, onChangeEnd };

  const held = drag !== null && (drag.dragging || drag.endedAt === position);
  const shown = Math.max(0, Math.min(held ? drag.value : position, duration));

  const responder = useMemo(() => {
    const valueAt = (x: number): number => {
      const track = width.current - 2 * INSET;
      if (track <= 0) return 0;
      return Math.max(0, Math.min(1, (x - INSET) / track)) * latest.current.duration;
    };
    const end = (x: number): void => {
      const value = Math.round(valueAt(x));
      setDrag({ value, dragging: false, endedAt: latest.current.position });
      latest.current.onChangeEnd(value);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => latest.current.duration > 0,
      onMoveShouldSetPanResponder: () => latest.current.duration > 0,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        start.current = e.nativeEvent.locationX;
        setDrag({ value: valueAt(start.current), dragging: true, endedAt: null });
      },
      onPanResponderMove: (_e, g) => setDrag({ value: valueAt(start.current + g.dx), dragging: true, endedAt: null }),
      onPanResponderRelease: (_e, g) => end(start.current + g.dx),
      onPanResponderTerminate: (_e, g) => end(start.current + g.dx),
    });
  }, []);

  // Keys move from where the thumb is (a key pressed again before the engine caught up goes on from there).
  const onKeyDown = (e: KeyEventLike): void => {
    const { duration: d } = latest.current;
    if (d <= 0) return;
    const target = seekKeyTarget(e.nativeEvent.key, shown, d);
    if (target === null) return;
    e.preventDefault();
    e.stopPropagation();
    setDrag({ value: target, dragging: false, endedAt: latest.current.position });
    latest.current.onChangeEnd(target);
  };

  const fraction = duration > 0 ? shown / duration : 0;
  const active = toCss(theme.colorScheme.secondary);
  const label = textStyle(theme.textTheme.bodySmall);
  return (
    // Time runs left to right in every language: the bar and its labels are never mirrored.
    <View {...leftToRight.props} style={leftToRight.style}>
      <View
        {...responder.panHandlers}
        role="slider"
        accessibilityLabel="Seek"
        tabIndex={duration > 0 ? 0 : -1}
        aria-disabled={duration <= 0}
        aria-orientation="horizontal"
        // Not in the view's typings; react-native-web passes it to the element.
        {...({ onKeyDown } as object)}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration / 1000)}
        aria-valuenow={Math.round(shown / 1000)}
        aria-valuetext={timeText(shown)}
        onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
        style={styles.touch}
        testID="seek-bar"
      >
        <View style={[styles.track, styles.passThrough, { backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.24)) }]}>
          <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: active }]} />
        </View>
        <View style={[styles.thumbRow, styles.passThrough]}>
          <View style={{ flex: fraction }} />
          <View style={[styles.thumb, { backgroundColor: active }]} testID="seek-thumb" />
          <View style={{ flex: 1 - fraction }} />
        </View>
      </View>
      <View style={styles.labels}>
        <Text style={label} testID="seek-elapsed">
          {timeText(position)}
        </Text>
        <Text style={label} testID="seek-remaining">
          {timeText(duration - position)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: 40, justifyContent: 'center', paddingHorizontal: INSET, cursor: 'pointer' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumbRow: { position: 'absolute', left: INSET - THUMB / 2, right: INSET - THUMB / 2, top: 12, height: THUMB, flexDirection: 'row' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  passThrough: { pointerEvents: 'none' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: INSET },
});

import { useMemo, useRef, useState, type ReactElement } from 'react';
import { PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useActivityTheme } from '../../../framework/ActivityTheme';
import { toCss, withOpacity } from '../../../framework/theme/colors';
import { textStyle } from '../../../framework/theme/textStyle';
import { timeText } from '../timeText';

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

  const fraction = duration > 0 ? shown / duration : 0;
  const active = toCss(theme.colorScheme.secondary);
  const label = textStyle(theme.textTheme.bodySmall);
  return (
    <View>
      <View
        {...responder.panHandlers}
        role="slider"
        accessibilityLabel="Seek"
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
        <Text style={label}>{timeText(position)}</Text>
        <Text style={label}>{timeText(duration - position)}</Text>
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

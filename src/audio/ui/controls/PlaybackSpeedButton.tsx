import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useActivityTheme } from '../../../framework/ActivityTheme';
import { toCss } from '../../../framework/theme/colors';
import { textStyle } from '../../../framework/theme/textStyle';
import { useActivePlayer, usePlayerSelector } from '../ActivePlayerContext';
import { useRenderProbe } from '../renderProbe';
import { speedText } from '../timeText';

export const SPEED_ENTRIES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

const ENTRY_HEIGHT = 48;

/** How far above the button the menu opens: the eight entries, half a line and a margin. */
export function speedMenuLift(fontSize: number | undefined): number {
  return SPEED_ENTRIES.length * ENTRY_HEIGHT + (fontSize ?? 14) / 2 + 8;
}

/** The current speed as its face; a menu of speeds, enabled only while this player is active. */
export function PlaybackSpeedButton(): ReactElement {
  useRenderProbe('PlaybackSpeedButton');
  const theme = useActivityTheme();
  const holder = useActivePlayer();
  const { speed, active } = usePlayerSelector((s) => ({ speed: s.speed, active: s.isPlayerActive }));
  const face = useRef<View>(null);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const lift = speedMenuLift(theme.textTheme.bodyMedium.fontSize);
  const open = (): void => {
    const node = face.current;
    if (!node) {
      setAnchor({ x: 0, y: 0 });
      return;
    }
    node.measureInWindow((x, y) => setAnchor({ x: x || 0, y: Math.max(0, (y || 0) - lift) }));
  };
  const close = (): void => setAnchor(null);
  return (
    <View>
      <Pressable ref={face} accessibilityRole="button" accessibilityLabel="Change playback speed" onPress={open} style={styles.face}>
        <Text style={textStyle(theme.textTheme.bodyMedium)}>{speedText(speed)}</Text>
      </Pressable>
      <Menu
        visible={anchor !== null}
        onDismiss={close}
        anchor={anchor ?? { x: 0, y: 0 }}
        contentStyle={{ backgroundColor: toCss(theme.colorScheme.background) }}
      >
        {SPEED_ENTRIES.map((entry) => (
          <Menu.Item
            key={entry.label}
            title={entry.label}
            accessibilityLabel={entry.label}
            disabled={!active}
            style={styles.entry}
            onPress={() => {
              close();
              holder.setSpeed(entry.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { padding: 8 },
  entry: { height: ENTRY_HEIGHT },
});

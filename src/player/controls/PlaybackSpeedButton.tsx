import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { MaterialIcon } from '../../framework/icons/MaterialIcon';
import { toCss, withOpacity } from '../../framework/theme/colors';
import { textStyle } from '../../framework/theme/textStyle';
import { useFocusLayer } from '../../platform/keyboard/useFocusLayer';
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

export const SPEED_TOOLTIP = 'Change playback speed';

const ENTRY_HEIGHT = 48;
const TOOLTIP_DELAY_MS = 500;
const TOOLTIP_AFTER_TOUCH_MS = 1500;

/** How far above the button the menu opens: the eight entries, half a line and a margin. */
export function speedMenuLift(fontSize: number | undefined): number {
  return SPEED_ENTRIES.length * ENTRY_HEIGHT + (fontSize ?? 14) / 2 + 8;
}

/** Where the closed menu is anchored; one object, so a closed menu's props stay the same. */
const NO_ANCHOR = { x: 0, y: 0 };

/** The index of the entry for `speed`, or of the nearest one. */
export function currentEntryIndex(speed: number): number {
  let best = 0;
  SPEED_ENTRIES.forEach((entry, i) => {
    if (Math.abs(entry.value - speed) < Math.abs((SPEED_ENTRIES[best]?.value ?? 0) - speed)) best = i;
  });
  return best;
}

/** The current speed as its face; a menu of speeds, enabled only while this player is active. */
export function PlaybackSpeedButton(): ReactElement {
  useRenderProbe('PlaybackSpeedButton');
  const theme = useActivityTheme();
  const holder = useActivePlayer();
  const { speed, active } = usePlayerSelector((s) => ({ speed: s.speed, active: s.isPlayerActive }));
  const face = useRef<View>(null);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  // Each opening mounts a menu of its own, already visible. A Paper menu mounted closed runs a
  // closing animation whose end unmounts its content: opened before that end (a tap soon after
  // the button appeared), it stayed open with nothing drawn.
  const [openings, setOpenings] = useState(0);
  const [tip, setTip] = useState(false);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lift = speedMenuLift(theme.textTheme.bodyMedium.fontSize);
  const current = currentEntryIndex(speed);
  useEffect(() => () => clearTimeout(tipTimer.current ?? undefined), []);

  const showTip = (after: number): void => {
    clearTimeout(tipTimer.current ?? undefined);
    tipTimer.current = setTimeout(() => setTip(true), after);
  };
  const hideTip = (after = 0): void => {
    clearTimeout(tipTimer.current ?? undefined);
    if (after === 0) setTip(false);
    else tipTimer.current = setTimeout(() => setTip(false), after);
  };
  const open = (): void => {
    hideTip();
    const show = (at: { x: number; y: number }): void => {
      setOpenings((n) => n + 1);
      setAnchor(at);
    };
    const node = face.current;
    if (!node) {
      show({ x: 0, y: 0 });
      return;
    }
    node.measureInWindow((x, y) => show({ x: x || 0, y: Math.max(0, (y || 0) - lift) }));
  };
  // One function for the menu's whole life: the menu starts its opening again whenever its dismiss
  // handler changes, and the player re-renders this button many times while an episode loads.
  const close = useCallback((): void => setAnchor(null), []);
  // While open, Tab, the arrows, Home and End move among the entries, starting on the current one.
  // Escape closes it from the moment it opens (the menu's own Escape listener starts only once it
  // has measured itself); however it closes, the focus goes back to the button.
  const menu = useFocusLayer(anchor !== null, { kind: 'menu', initialItem: current, onEscape: close, returnTo: () => face.current });
  const entryText = textStyle(theme.textTheme.bodyLarge ?? theme.textTheme.bodyMedium);
  const disabledColor = toCss(withOpacity(theme.colorScheme.onBackground, 0.38));
  return (
    <View>
      {tip ? (
        <View role="tooltip" nativeID="speed-tooltip" style={[styles.tip, { backgroundColor: toCss(withOpacity(theme.colorScheme.onBackground, 0.9)) }]}>
          <Text style={[textStyle(theme.textTheme.bodySmall), { color: toCss(theme.colorScheme.background) }]} numberOfLines={1}>
            {SPEED_TOOLTIP}
          </Text>
        </View>
      ) : null}
      <Pressable
        ref={face}
        accessibilityRole="button"
        // The name holds the speed it shows, so it can be spoken to and found by what is seen.
        accessibilityLabel={`${SPEED_TOOLTIP} ${speedText(speed)}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-describedby={tip ? 'speed-tooltip' : undefined}
        onPress={open}
        onHoverIn={() => showTip(TOOLTIP_DELAY_MS)}
        onHoverOut={() => hideTip()}
        onLongPress={() => showTip(0)}
        onPressOut={() => tip && hideTip(TOOLTIP_AFTER_TOUCH_MS)}
        style={styles.face}
      >
        <Text style={textStyle(theme.textTheme.bodyMedium)}>{speedText(speed)}</Text>
      </Pressable>
      {openings === 0 ? null : (
      <Menu key={openings} visible={anchor !== null} onDismiss={close} anchor={anchor ?? NO_ANCHOR} contentStyle={{ backgroundColor: toCss(theme.colorScheme.background) }}>
        <View ref={menu} role="menu" accessibilityLabel="Playback speed">
          {SPEED_ENTRIES.map((entry, i) => {
            const checked = i === current;
            return (
              <Pressable
                key={entry.label}
                role={'menuitemradio' as 'menuitem'}
                aria-checked={checked}
                accessibilityLabel={entry.label}
                accessibilityState={{ disabled: !active, checked }}
                disabled={!active}
                // One entry in the tab order (the current one); the arrows and Tab move among them.
                tabIndex={checked ? 0 : -1}
                style={[styles.entry, checked ? { backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.16)) } : null]}
                onPress={() => {
                  close();
                  holder.setSpeed(entry.value);
                }}
              >
                <View style={styles.check}>{checked ? <MaterialIcon name="check" size={18} color={toCss(active ? theme.iconTheme.color : withOpacity(theme.colorScheme.onBackground, 0.38))} /> : null}</View>
                <Text style={[entryText, active ? null : { color: disabledColor }]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Menu>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { padding: 8 },
  entry: { height: ENTRY_HEIGHT, minWidth: 112, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  check: { width: 28 },
  tip: { position: 'absolute', bottom: '100%', left: 0, marginBottom: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, zIndex: 10, minWidth: 150, pointerEvents: 'none' },
});

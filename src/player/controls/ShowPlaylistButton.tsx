/*
 * A list icon under a transparent press area that toggles the shared panel and is highlighted
 * whenever the panel is not fully closed. It keeps no state of its own: the panel's status drives
 * both the highlight and the expanded flag.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { MaterialIcon } from '../../framework/icons/MaterialIcon';
import { toCss } from '../../framework/theme/colors';
import { useRenderProbe } from '../renderProbe';
import type { PanelAnimation } from './PanelAnimation';

// Material's light highlight colour.
const HIGHLIGHT = 'rgba(188, 188, 188, 0.4)';

export interface ShowPlaylistButtonProps {
  readonly panel: PanelAnimation;
  readonly size?: number;
}

/** Opens the drop-down panel, or closes it when it is fully open. */
export function ShowPlaylistButton({ panel, size = 22 }: ShowPlaylistButtonProps): ReactElement {
  useRenderProbe('ShowPlaylistButton');
  const theme = useActivityTheme();
  // The snapshot is a boolean, so going from forward to completed causes no render. The highlight
  // appears as opening starts and stays until closing has finished.
  const closed = useSyncExternalStore(panel.subscribe, () => panel.getStatus() === 'dismissed');
  // The press area comes after the icon and is absolutely placed, so it lies on top; size 22 makes
  // it 28 square.
  return (
    <View style={styles.box}>
      <MaterialIcon name="format-list-bulleted" size={size} color={toCss(theme.iconTheme.color)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show playlist"
        aria-expanded={!closed}
        onPress={() => panel.toggle()}
        style={[styles.face, { width: size + 6, height: size + 6, backgroundColor: closed ? 'transparent' : HIGHLIGHT }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  face: { position: 'absolute', borderRadius: 3, padding: 3 },
});

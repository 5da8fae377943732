/*
 * A pressable icon whose disabled state reaches the colour, the press handling and the
 * accessibility state together. Callers supply the icon, the spoken label and the action.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useActivityTheme } from '../../framework/ActivityTheme';
import { MaterialIcon, type MaterialIconName } from '../../framework/icons/MaterialIcon';
import { toCss, withOpacity } from '../../framework/theme/colors';

export interface ControlIconButtonProps {
  readonly icon: MaterialIconName;
  /**
   * Read by screen readers only; no text is drawn.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly size?: number;
}

/** A Material icon button: the theme's icon colour, greyed when disabled. */
export function ControlIconButton({ icon, label, onPress, disabled = false, size = 24 }: ControlIconButtonProps): ReactElement {
  const theme = useActivityTheme();
  const color = disabled ? withOpacity(theme.colorScheme.onBackground, 0.38) : theme.iconTheme.color;
  // The minimum box is the icon plus 8 on each side: size 24 gives 40 by 40, and the large radius
  // rounds it fully.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { minWidth: size + 16, minHeight: size + 16 }]}
    >
      <MaterialIcon name={icon} size={size} color={toCss(color)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', padding: 8, borderRadius: 999 },
});

import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useActivityTheme } from './ActivityTheme';
import { toCss } from './theme/colors';
import { textStyle } from './theme/textStyle';

export interface ContentFailureDialogProps {
  readonly title: string;
  readonly message?: string | null;
  readonly onRetry: () => void;
}

/** The shared failure panel shown in place of content that could not be loaded. */
export function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps): ReactElement {
  const theme = useActivityTheme();
  return (
    <View style={styles.wrap}>
      <View accessibilityRole="alert" style={[styles.panel, { backgroundColor: toCss(theme.dialogBackgroundColor) }]}>
        <Text role="heading" aria-level={2} style={[textStyle(theme.textTheme.titleLarge), styles.title]}>
          {title}
        </Text>
        {message ? <Text style={textStyle(theme.textTheme.bodyMedium)}>{message}</Text> : null}
        <View style={styles.actions}>
          <Button mode="text" onPress={onRetry} textColor={toCss(theme.colorScheme.secondary)}>
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'center', padding: 24 },
  panel: { borderRadius: 4, padding: 24, paddingBottom: 8, elevation: 24, boxShadow: '0px 6px 12px rgba(0,0,0,0.25)' },
  title: { marginBottom: 16, fontWeight: '500' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});

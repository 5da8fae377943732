import { useEffect, type ReactElement } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusLayer } from '../platform/keyboard/useFocusLayer';
import { useCubitState } from '../state/hooks';
import type { RateApp } from './RateApp';

export interface RateAppDialogHostProps {
  readonly rateApp: RateApp;
  /** Colour of the three buttons (CSS). */
  readonly accentColor?: string;
}

/**
 * Draws the rating dialog over the whole app when the prompt asks for it. Mount it once, as the
 * last child of the root view, so that it lies above every screen.
 */
export function RateAppDialogHost({ rateApp, accentColor = '#00796B' }: RateAppDialogHostProps): ReactElement | null {
  const state = useCubitState(rateApp.dialog);
  useEffect(() => rateApp.attachHost(), [rateApp]);
  useEffect(() => {
    if (!state.visible || Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      rateApp.dismiss();
      return true;
    });
    return () => sub.remove();
  }, [rateApp, state.visible]);
  const dialogRef = useFocusLayer(state.visible, { kind: 'dialog', onEscape: () => rateApp.dismiss() });
  if (!state.visible) return null;
  const button = (label: string, onPress: () => void): ReactElement => (
    <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, { color: accentColor }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.overlay}>
      {/* A pointer's way out; screen readers and keyboards have Escape (a name on an element without a role is read by none). */}
      <Pressable aria-hidden testID="rate-app-barrier" focusable={false} style={styles.barrier} onPress={() => rateApp.dismiss()} />
      <View ref={dialogRef} role="dialog" aria-modal accessibilityLabel={state.title} style={styles.dialog}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {state.title}
        </Text>
        <Text style={styles.message}>{state.message}</Text>
        <View style={styles.buttons}>
          {button(state.rateLabel, () => void rateApp.rate())}
          {button(state.laterLabel, () => rateApp.later())}
          {button(state.noLabel, () => rateApp.noThanks())}
        </View>
      </View>
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  overlay: { ...fill, zIndex: 1000, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...fill, backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    marginHorizontal: 40,
    maxWidth: 560,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0,0,0,0.2)',
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0,0,0,0.87)', marginBottom: 20 },
  message: { fontSize: 16, color: 'rgba(0,0,0,0.6)', marginBottom: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minHeight: 36, paddingHorizontal: 8, marginStart: 8, justifyContent: 'center', borderRadius: 4 },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});

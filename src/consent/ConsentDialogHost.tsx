import type { ReactElement } from 'react';
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusLayer } from '../platform/keyboard/useFocusLayer';
import type { ConsentDialogStore } from './ConsentDialogStore';

export const CONSENT_DIALOG_MESSAGE =
  'We and our partners use your device identifiers to show ads that suit you and to measure them. You can agree or decline; ads are shown either way.';

/** Shows the first waiting consent dialog; it cannot be dismissed without an answer. */
export function ConsentDialogHost({ store }: { store: ConsentDialogStore }): ReactElement | null {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const request = state.request;
  // No dismissal: Escape leaves it open, the user answers.
  const dialogRef = useFocusLayer(request !== null && request !== undefined, { kind: 'dialog' });
  if (!request) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View ref={dialogRef} style={styles.dialog} role="dialog" aria-modal aria-label={request.title}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {request.title}
          </Text>
          <Text style={styles.message}>{CONSENT_DIALOG_MESSAGE}</Text>
          <View style={styles.actions}>
            <Pressable role="button" aria-label="Decline" onPress={() => request.answer(false)} style={styles.action}>
              <Text style={styles.actionText}>DECLINE</Text>
            </Pressable>
            <Pressable role="button" aria-label="Agree" onPress={() => request.answer(true)} style={styles.action}>
              <Text style={styles.actionText}>AGREE</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#fff', borderRadius: 4, padding: 24, maxWidth: 400, width: '100%' },
  title: { fontSize: 20, fontWeight: '500', marginBottom: 16, color: '#000' },
  message: { fontSize: 16, color: 'rgba(0,0,0,0.6)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  actionText: { fontSize: 14, fontWeight: '500', color: '#6200ee' },
});

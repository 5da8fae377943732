import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';
import { ecommerceApiConfigProvider, showsLanguageCurrencySelector } from '../dormant/ecommerce';
import { useProviderScope } from '../dormant/rootScope';
import { MaterialIcon } from '../framework/icons/MaterialIcon';
import { toCss } from '../framework/theme/colors';
import type { Theme } from '../framework/theme/Theme';
import { useCubitState } from '../state/hooks';
import type { AppLanguage } from './AppLanguage';
import { availableLanguageProvider, loadSelectedLanguageProvider, selectedAppLanguageProvider } from './appLanguageProviders';

/** An app bar's title: the activity title, or the language and currency selector when the shop asks for it. */
export function ActivityTitleOrSelector({ title, theme }: { title: ReactNode; theme: Theme }): ReactElement {
  const config = useProviderScope().read(ecommerceApiConfigProvider);
  return showsLanguageCurrencySelector(config) ? <LanguageCurrencySelectionAppBarWidget theme={theme} /> : <>{title}</>;
}

/** Progress while the stored choice loads, then a globe. */
export function LanguageIndicator({ theme }: { theme: Theme }): ReactElement {
  const loaded = useCubitState(useProviderScope().read(loadSelectedLanguageProvider));
  const color = toCss(theme.colorScheme.onPrimary);
  return loaded.kind === 'loading' ? (
    <ActivityIndicator testID="language-indicator-progress" size={16} color={color} style={styles.indicator16} />
  ) : (
    <MaterialIcon testID="language-indicator-icon" name="language" size={18} color={color} />
  );
}

/** Tappable 60×40: language indicator, " / ", currency indicator; opens the selection pop-up. */
export function LanguageCurrencySelectionAppBarWidget({ theme, currencySelection }: { theme: Theme; currencySelection?: ReactNode }): ReactElement {
  const anchor = useRef<View>(null);
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const color = toCss(theme.colorScheme.onPrimary);
  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel="Language and currency"
        style={styles.selector}
        onPress={() => anchor.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }))}
      >
        <LanguageIndicator theme={theme} />
        <Text style={{ color }}>{' / '}</Text>
        <MaterialIcon name="attach-money" size={18} color={color} />
      </Pressable>
      {frame ? (
        <Modal transparent visible onRequestClose={() => setFrame(null)}>
          <Pressable accessibilityLabel="Close" style={[styles.above, { height: frame.y + frame.height }]} onPress={() => setFrame(null)} />
          <View style={[styles.pointer, { left: frame.x + frame.width / 2 - 8, borderBottomColor: toCss(theme.colorScheme.surface) }]} />
          <View style={[styles.bubble, { backgroundColor: toCss(theme.colorScheme.surface) }]}>
            <LanguageSelectionWidget theme={theme} />
            {currencySelection}
          </View>
        </Modal>
      ) : null}
    </>
  );
}

export function LanguageSelectionWidget({ theme }: { theme: Theme }): ReactElement {
  return (
    <View style={styles.selection}>
      <Text style={[styles.label, { color: toCss(theme.colorScheme.onSurface) }]}>Language:</Text>
      <LanguageDropDown />
    </View>
  );
}

/** Progress while the languages load; "Try load again" when they fail; else the choice. */
export function LanguageDropDown(): ReactElement {
  const scope = useProviderScope();
  const available = scope.read(availableLanguageProvider);
  const selected = scope.read(selectedAppLanguageProvider);
  const languages = useCubitState(available);
  const current = useCubitState(selected);
  const [open, setOpen] = useState(false);
  useEffect(() => available.observe(), [available]);
  if (languages.kind === 'loading') return <ActivityIndicator testID="language-progress" style={styles.centred} />;
  if (languages.kind === 'error')
    return (
      <View style={styles.centred}>
        <Pressable accessibilityRole="button" onPress={() => available.reload()} style={styles.retry}>
          <Text style={styles.retryText}>Try load again</Text>
        </Pressable>
      </View>
    );
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOpen((o) => !o)} style={styles.field}>
        <Text style={styles.fieldText}>{current?.name ?? ''}</Text>
        <MaterialIcon name="arrow-drop-down" size={24} color="rgba(0,0,0,0.54)" />
      </Pressable>
      {open
        ? languages.value.map((l: AppLanguage) => (
            <Pressable
              key={l.code}
              accessibilityRole="menuitem"
              onPress={() => {
                selected.select(l);
                setOpen(false);
              }}
              style={styles.option}
            >
              <Text>{l.name}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator16: { width: 16, height: 16 },
  selector: { width: 60, height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  above: { position: 'absolute', top: 0, left: 0, right: 0 },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderBottomWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    position: 'relative',
  },
  bubble: { marginHorizontal: 32, borderRadius: 8, paddingBottom: 16 },
  selection: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  label: { marginVertical: 8, fontSize: 14 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  retry: { paddingHorizontal: 8, paddingVertical: 6 },
  retryText: { fontSize: 14, fontWeight: '500', color: '#00796B' },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: 'rgba(0,0,0,0.42)', minHeight: 48 },
  fieldText: { flex: 1, fontSize: 16 },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { MaterialIcon } from '../framework/icons/MaterialIcon';
import { toCss } from '../framework/theme/colors';
import type { Theme } from '../framework/theme/Theme';
import { useCubitSelector } from '../state/hooks';
import { CloseSearchBarEvent, type SearchBarBloc } from './SearchBarBloc';
import type { FocusHandle } from './FocusHandle';

export const SEARCH_BAR_ANIMATION_MS = 200;

export interface SearchBarProps {
  readonly bloc: SearchBarBloc;
  /** Toolbar height (56) plus the status-bar inset. */
  readonly height: number;
  /** Called with the whole query text on every change, on submit and with "" when the bar closes. */
  readonly onQuery: (query: string) => void;
  readonly theme?: Theme;
}

/**
 * The search bar laid over the app bar. It grows from the right edge to the full width while
 * open and shrinks to nothing when closed.
 */
export function SearchBar({ bloc, height, onQuery, theme }: SearchBarProps): ReactElement | null {
  const open = useCubitSelector(bloc, (s) => s.isOpen);
  const { width } = useWindowDimensions();
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [shown, setShown] = useState(open);
  const [text, setText] = useState('');
  const queryRef = useRef(onQuery);
  queryRef.current = onQuery;

  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration: SEARCH_BAR_ANIMATION_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // However the bar closes, the query goes back to empty.
  useEffect(() => {
    const sub = bloc.changes$.subscribe((state) => {
      if (state.isOpen) return;
      setText('');
      queryRef.current('');
    });
    return () => sub.unsubscribe();
  }, [bloc]);

  if (!shown) return null;
  const rule = theme ? toCss(theme.colorScheme.primary) : 'rgba(0,0,0,0.12)';
  return (
    <Animated.View
      testID="search-bar"
      style={[
        styles.bar,
        { height: height, width: progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] }), borderBottomColor: rule },
      ]}
    >
      <SearchTextField
        focus={bloc.state.focusNode}
        text={text}
        theme={theme}
        onChange={(value) => {
          setText(value);
          onQuery(value);
        }}
        onBack={() => {
          setText('');
          onQuery('');
          bloc.add(new CloseSearchBarEvent());
        }}
        onSubmit={() => {
          onQuery(text);
          bloc.add(new CloseSearchBarEvent());
        }}
      />
    </Animated.View>
  );
}

interface SearchTextFieldProps {
  readonly focus: FocusHandle;
  readonly text: string;
  readonly theme?: Theme;
  readonly onChange: (text: string) => void;
  readonly onBack: () => void;
  readonly onSubmit: () => void;
}

/** Single-line filled field with a back arrow at its start and a magnifier at its end. */
function SearchTextField({ focus, text, theme, onChange, onBack, onSubmit }: SearchTextFieldProps): ReactElement {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [focus]);
  const iconColor = theme ? toCss(theme.iconTheme.color) : 'rgba(0,0,0,0.54)';
  // The bar is white whatever the theme: the hint takes the scheme's colour for text on the
  // background (its colour for text on surfaces is white in this configuration).
  const hintColor = theme ? toCss(theme.colorScheme.onBackground) : '#000000';
  return (
    <View style={styles.field}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close search" onPress={onBack} style={styles.icon}>
        <MaterialIcon name="arrow-back" size={24} color={iconColor} />
      </Pressable>
      <TextInput
        ref={input}
        testID="search-field"
        value={text}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder="Search"
        placeholderTextColor={withOpacity(hintColor, 0.7)}
        returnKeyType="search"
        multiline={false}
        style={[styles.input, { color: hintColor }]}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Submit search" onPress={onSubmit} style={styles.icon}>
        <MaterialIcon name="search" size={24} color={iconColor} />
      </Pressable>
    </View>
  );
}

function withOpacity(css: string, opacity: number): string {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (m) return `rgba(${m[1]},${m[2]},${m[3]},${opacity})`;
  const hex = /^#([0-9a-f]{6})/i.exec(css);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
  }
  return css;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 0.3,
    justifyContent: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.04)',
    minHeight: 44,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, borderWidth: 0 },
});

import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import type { TileBoxProps, TileButtonProps, TileTextProps } from './tilePrimitives.types';

/*
 * The tile's elements on the web, written straight to the DOM: the same elements, class names and
 * attributes as react-native-web's View, Text and Pressable give them, without those components'
 * per-element work (layout and responder hooks, the pressable's hover and press state, platform
 * methods). A fast scroll builds several tiles a frame, and that work would be most of each frame's
 * script; the hover state alone would re-render a tile every time the list slides under the pointer.
 *
 * The resets are react-native-web's own, under the same names, so they compile to the very classes
 * its components use.
 */
// Plain CSS declarations, some of which React Native's style types do not know.
const RESETS = {
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  multiLine: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
  clip: { textOverflow: 'clip' },
} satisfies Record<string, Record<string, string | number>>;
const base = StyleSheet.create(RESETS as unknown as Record<keyof typeof RESETS, ViewStyle>);

const clamps = new Map<number, ViewStyle>();
function clampTo(lines: number): ViewStyle {
  let found = clamps.get(lines);
  if (!found) {
    found = StyleSheet.create({ clamp: { WebkitLineClamp: lines } as unknown as ViewStyle }).clamp;
    clamps.set(lines, found);
  }
  return found;
}

export function TileBox({ style, testID, children }: TileBoxProps): ReactElement {
  return createElement('div', { style: [base.view$raw, style], testID, children });
}

export function TileText({ lines, clip, style, testID, children }: TileTextProps): ReactElement {
  const cut = lines === 1 ? base.oneLine : [clampTo(lines), base.multiLine];
  return createElement('div', { dir: 'auto', style: [base.text$raw, cut, clip && base.clip, style], testID, children });
}

export function TileButton({ label, onPress, style, children }: TileButtonProps): ReactElement {
  // A button element: focusable, and Enter and Space click it.
  return createElement('div', { role: 'button', 'aria-label': label, tabIndex: 0, onClick: onPress, style: [base.view$raw, base.pressable, style], children });
}

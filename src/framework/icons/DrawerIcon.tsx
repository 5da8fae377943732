import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import glyphMap from './drawer.glyphs.json';
import { DRAWER_FALLBACK_ICON } from './drawerFallback';

type DrawerGlyph = keyof typeof glyphMap;

// The FontAwesome 5 solid glyphs the configuration can give a drawer tile (scripts/iconFonts.ts
// reads them from the configuration). Only the drawer draws them: this module is fetched when it
// first opens.
const Solid = createIconSet(
  glyphMap,
  'fa5-solid-app',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./FontAwesome5Solid.subset.ttf'),
  // As the library's FontAwesome 5 set styles its solid face on iOS.
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);

const byCodePoint = new Map<number, DrawerGlyph>(Object.entries(glyphMap).map(([name, cp]) => [cp, name as DrawerGlyph]));

/** The glyph's name for a configured code point; the fallback circle for one the font lacks. */
export function drawerGlyph(codePoint: number): DrawerGlyph {
  return byCodePoint.get(codePoint) ?? byCodePoint.get(DRAWER_FALLBACK_ICON) ?? 'circle';
}

export interface DrawerIconProps {
  /** Code point in the FontAwesome 5 solid set, as the configuration gives it. */
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
}

export function DrawerIcon({ codePoint, size, color }: DrawerIconProps): ReactElement {
  return <Solid name={drawerGlyph(codePoint)} size={size} color={color} />;
}

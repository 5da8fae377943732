import { Asset } from 'expo-asset';
import type { ReactElement } from 'react';
import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';
import glyphMap from './material.glyphs.json';
import { MATERIAL_FACE_STYLE_ID, MATERIAL_FAMILY, materialFaceCss } from './materialFace';

/** A Material icon the app draws; scripts/iconFonts.ts lists them and writes this map and the font. */
export type MaterialIconName = keyof typeof glyphMap;

export interface MaterialIconProps extends Omit<TextProps, 'style'> {
  readonly name: MaterialIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
}

let faceDeclared = false;

function declareFace(): void {
  if (faceDeclared) return;
  faceDeclared = true;
  if (typeof document === 'undefined' || document.getElementById(MATERIAL_FACE_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = MATERIAL_FACE_STYLE_ID;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  style.textContent = materialFaceCss(Asset.fromModule(require('./MaterialIcons.subset.ttf')).uri);
  document.head.appendChild(style);
}

/**
 * The Material icons on the web: the glyph as text in the subset font's face, which the page
 * declares (the device build loads the font through expo-font, MaterialIcon.tsx). Drawn in the
 * first render: no second render and layout once a font loader reports the face loaded.
 */
export function MaterialIcon({ name, size = 12, color, style, ...rest }: MaterialIconProps): ReactElement {
  declareFace();
  const code = (glyphMap as Record<string, number>)[name];
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, { fontFamily: MATERIAL_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

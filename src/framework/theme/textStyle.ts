import { Platform, type TextStyle } from 'react-native';
import { toCss } from './colors';
import { faceFor, type TextStyleSpec } from './fonts';

/**
 * A configured text style as a React Native style. Each weight is its own loaded face; on the web
 * each face name also draws the Arabic face of its weight for Arabic code points (fontFaceCss.ts),
 * and the weight is set beside the face name, so any other script the faces lack falls back to a
 * system font at the same weight. Devices keep the face alone (their system faces draw Arabic):
 * there a weight on a custom face would embolden the already bold face again.
 */
export function textStyle(style: TextStyleSpec): TextStyle {
  return {
    fontFamily: faceFor(style.fontFamily, style.fontWeight),
    ...(Platform.OS === 'web' ? { fontWeight: String(style.fontWeight) as TextStyle['fontWeight'] } : null),
    fontSize: style.fontSize,
    fontStyle: style.fontStyle,
    color: toCss(style.color),
    ...(style.decoration === 'underline' ? { textDecorationLine: 'underline' } : null),
  };
}

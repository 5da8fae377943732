import type { TextStyle } from 'react-native';
import { toCss } from './colors';
import { faceFor, type TextStyleSpec } from './fonts';

/** A configured text style as a React Native style; each weight is its own loaded face. */
export function textStyle(style: TextStyleSpec): TextStyle {
  return {
    fontFamily: faceFor(style.fontFamily, style.fontWeight),
    fontSize: style.fontSize,
    fontStyle: style.fontStyle,
    color: toCss(style.color),
    ...(style.decoration === 'underline' ? { textDecorationLine: 'underline' } : null),
  };
}

import type { TextStyle } from 'react-native';
import { toCss } from './colors';
import { faceFor, type TextStyleSpec } from './fonts';

/** A configured text style as a React Native style; each weight is its own loaded face. */
export function textStyle(spec: TextStyleSpec): TextStyle {
  return {
    fontFamily: faceFor(spec.fontFamily, spec.fontWeight),
    fontSize: spec.fontSize,
    fontStyle: spec.fontStyle,
    color: toCss(spec.color),
    ...(spec.decoration === 'underline' ? { textDecorationLine: 'underline' } : null),
  };
}

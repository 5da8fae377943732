// The one react-native-web export used outside 'react-native' (web-only code).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Makes a DOM element the way react-native-web's components do: style props to class names, accessibility props to attributes. */
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}

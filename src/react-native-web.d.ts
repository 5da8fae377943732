// The react-native-web exports used outside 'react-native' (web-only code).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Makes a DOM element the way react-native-web's components do: style props to class names, accessibility props to attributes. */
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}

// react-native-web's own ordered style sheet, for the few rules that must sit between its groups.
declare module 'react-native-web/dist/exports/StyleSheet/dom' {
  export function createSheet(): { insert(cssText: string, group: number): void };
}

import { Platform, type ViewStyle } from 'react-native';

/**
 * Playback time runs left to right in every language, so the transport row and the seek bar are
 * laid out left to right even in a right-to-left layout. The web takes the element's `dir`
 * (react-native-web has no `direction` style); devices take Yoga's `direction`.
 */
export const leftToRight: { readonly props: object; readonly style: ViewStyle | null } =
  Platform.OS === 'web' ? { props: { dir: 'ltr' }, style: null } : { props: {}, style: { direction: 'ltr' } };

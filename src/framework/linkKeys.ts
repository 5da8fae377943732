import { Platform } from 'react-native';

/**
 * react-native-web leaves Enter on an element with the link role to the browser, which only acts
 * for a real anchor with an address; our links open pages and outside addresses through onPress,
 * so Enter is handled here (Space stays with the page, as for any link).
 */
export function linkKeys(onPress: () => void): { onKeyDown?: (e: { nativeEvent: { key?: string } }) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      if (e.nativeEvent.key === 'Enter') onPress();
    },
  };
}

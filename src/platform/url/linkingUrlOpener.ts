import { Linking, Platform } from 'react-native';
import type { UrlOpener } from './UrlOpener';

export const linkingUrlOpener: UrlOpener = {
  canOpen: async (url) => (Platform.OS === 'web' ? true : Linking.canOpenURL(url)),
  open: async (url) => {
    if (Platform.OS === 'web') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await Linking.openURL(url);
  },
};

import type { ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface ListImageProps {
  readonly uri: string;
  /** The decoded placeholder's address, shown until the picture has loaded. */
  readonly placeholderUri?: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit: ImageContentFit;
  readonly accessibilityLabel?: string;
  readonly onError?: () => void;
  readonly fadeMs: number;
}

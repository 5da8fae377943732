import type { ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface EagerImageProps {
  readonly source: number | string;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit: ImageContentFit;
  readonly accessibilityLabel?: string;
  readonly onError?: () => void;
}

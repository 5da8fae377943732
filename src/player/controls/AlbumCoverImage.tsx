import { useState, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppImage } from '../../framework/image/AppImage';

export interface AlbumCoverImageProps {
  /** Address of the image. */
  readonly source: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A transparent rounded card clipping a cover-fit image that fades in when it arrives. */
export function AlbumCoverImage({ source, style }: AlbumCoverImageProps): ReactElement | null {
  // A picture that cannot be loaded leaves the place empty, so what lies beneath shows.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === source) return null;
  return (
    <View style={[styles.card, style]}>
      <AppImage source={source} style={styles.image} contentFit="cover" accessibilityLabel="Episode cover" onError={() => setFailed(source)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 4, overflow: 'hidden', backgroundColor: 'transparent' },
  image: { width: '100%', height: '100%' },
});

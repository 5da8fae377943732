import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcon } from '../framework/icons/MaterialIcon';
import { AppImage } from '../framework/image/AppImage';

export const CARD_LIST_TILE_HEIGHT = 100;
export const TILE_BLURHASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const MARGIN = 4;
const PADDING = 8;
/** Height of the content row inside the card: what the title, summary and date share. */
export const CARD_CONTENT_HEIGHT = CARD_LIST_TILE_HEIGHT - 2 * MARGIN - 2 * PADDING;

export interface CardListTileProps {
  readonly imageUrl?: string | null;
  readonly content: ReactNode;
  readonly onTap: () => void;
  readonly cardColor: string;
  readonly imageRadius: number;
  readonly iconColor: string;
  readonly accessibilityLabel?: string;
}

function TileImage({ url, radius, iconColor }: { url: string; radius: number; iconColor: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.image, { borderRadius: radius }]}>
      {failed ? (
        <View testID="tile-image-failed" aria-hidden style={styles.failed}>
          <MaterialIcon name="image-not-supported" size={32} color={iconColor} />
        </View>
      ) : (
        <AppImage source={url} style={StyleSheet.absoluteFill} blurhash={TILE_BLURHASH} accessibilityLabel="" onError={() => setFailed(true)} />
      )}
    </View>
  );
}

/** A card of fixed height with an optional square image at the left; the whole card is tappable. */
export const CardListTile = memo(function CardListTile({ imageUrl, content, onTap, cardColor, imageRadius, iconColor, accessibilityLabel }: CardListTileProps): ReactElement {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onTap} style={[styles.card, { backgroundColor: cardColor }]}>
        {imageUrl ? <TileImage url={imageUrl} radius={imageRadius} iconColor={iconColor} /> : null}
        <View style={styles.content}>{content}</View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: CARD_LIST_TILE_HEIGHT, paddingHorizontal: MARGIN, paddingVertical: MARGIN },
  card: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: 4,
    padding: PADDING,
    elevation: 5,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.24)',
  },
  image: { height: '100%', aspectRatio: 1, overflow: 'hidden', marginRight: 8 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, minWidth: 0, minHeight: 0, overflow: 'hidden', justifyContent: 'space-between' },
});

import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcon } from '../framework/icons/MaterialIcon';
import { AppImage } from '../framework/image/AppImage';
import { TileBox, TileButton } from './tilePrimitives';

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
  /** The card's colour; a registered style, so that rows share it. */
  readonly cardStyle: StyleProp<ViewStyle>;
  /** The image's corners. */
  readonly imageStyle: StyleProp<ViewStyle>;
  readonly iconColor: string;
  readonly accessibilityLabel?: string;
}

function TileImage({ url, style, iconColor }: { url: string; style: StyleProp<ViewStyle>; iconColor: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <TileBox testID="tile-image" style={[styles.image, style]}>
      {failed ? (
        <View testID="tile-image-failed" aria-hidden style={styles.failed}>
          <MaterialIcon name="image-not-supported" size={32} color={iconColor} />
        </View>
      ) : (
        <AppImage source={url} style={StyleSheet.absoluteFill} blurhash={TILE_BLURHASH} accessibilityLabel="" onError={() => setFailed(true)} inList />
      )}
    </TileBox>
  );
}

/** A card of fixed height with an optional square image at the left; the whole card is tappable. */
export const CardListTile = memo(function CardListTile({ imageUrl, content, onTap, cardStyle, imageStyle, iconColor, accessibilityLabel }: CardListTileProps): ReactElement {
  return (
    <TileBox style={styles.row}>
      <TileButton label={accessibilityLabel} onPress={onTap} style={[styles.card, cardStyle]}>
        {imageUrl ? <TileImage url={imageUrl} style={imageStyle} iconColor={iconColor} /> : null}
        <TileBox style={styles.content}>{content}</TileBox>
      </TileButton>
    </TileBox>
  );
});

const styles = StyleSheet.create({
  row: { height: CARD_LIST_TILE_HEIGHT, paddingHorizontal: MARGIN, paddingVertical: MARGIN },
  card: {
    flex: 1,
    flexDirection: 'row',
    // Between the image and the texts, on the side the reading direction puts it.
    columnGap: 8,
    borderRadius: 4,
    padding: PADDING,
    elevation: 5,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.24)',
  },
  image: { height: '100%', aspectRatio: 1, overflow: 'hidden' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, minWidth: 0, minHeight: 0, overflow: 'hidden', justifyContent: 'space-between' },
});

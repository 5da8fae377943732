import { Image, type ImageContentFit } from 'expo-image';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { blurhashPlaceholder } from './blurhashPlaceholder';
import { EagerImage } from './EagerImage';

// A neutral grey-blue placeholder until the picture arrives.
export const DEFAULT_BLURHASH = 'L6Pj0^jE.AyE_3t7t7R**0o#DgR4';

export interface AppImageProps {
  /** A bundled asset module or a web address. */
  readonly source: number | string;
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: ImageContentFit;
  readonly blurhash?: string | null;
  readonly accessibilityLabel?: string;
  readonly onError?: () => void;
  /**
   * A picture of the first screen: fetched at once and first (the web otherwise defers off-screen
   * images) and shown without the fade-in, which would only hold back the page's largest paint.
   */
  readonly eager?: boolean;
}

/** The one image component: memory and disk cache, BlurHash placeholder, 500 ms fade-in, cover fit. */
export function AppImage({ source, style, contentFit = 'cover', blurhash = DEFAULT_BLURHASH, accessibilityLabel, onError, eager = false }: AppImageProps): ReactElement {
  if (eager && EagerImage) return <EagerImage source={source} style={style} contentFit={contentFit} accessibilityLabel={accessibilityLabel} onError={onError} />;
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      contentFit={contentFit}
      placeholder={blurhash ? blurhashPlaceholder(blurhash) : undefined}
      placeholderContentFit="cover"
      transition={eager ? 0 : 500}
      cachePolicy="memory-disk"
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      onError={onError}
      loading={eager ? 'eager' : undefined}
      priority={eager ? 'high' : undefined}
    />
  );
}

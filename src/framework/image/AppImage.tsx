import { Image, type ImageContentFit } from 'expo-image';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { blurhashPlaceholder } from './blurhashPlaceholder';
import { EagerImage } from './EagerImage';
import { ListImage } from './ListImage';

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
  /**
   * A picture in a long list (a row of a list that builds rows as it scrolls): on the web a plain
   * image element that fades in by itself (ListImage.web.tsx), the same picture and placeholder.
   */
  readonly inList?: boolean;
}

const FADE_MS = 500;

/** The one image component: memory and disk cache, BlurHash placeholder, 500 ms fade-in, cover fit. */
export function AppImage({ source, style, contentFit = 'cover', blurhash = DEFAULT_BLURHASH, accessibilityLabel, onError, eager = false, inList = false }: AppImageProps): ReactElement {
  if (eager && EagerImage) return <EagerImage source={source} style={style} contentFit={contentFit} accessibilityLabel={accessibilityLabel} onError={onError} />;
  const placeholder = blurhash ? blurhashPlaceholder(blurhash) : undefined;
  // Only with a decoded placeholder: a bare hash needs the component's own decoder.
  const placeholderUri = placeholder && 'uri' in placeholder ? placeholder.uri : undefined;
  if (inList && ListImage && typeof source === 'string' && (placeholderUri || !placeholder)) {
    return <ListImage uri={source} placeholderUri={placeholderUri} style={style} contentFit={contentFit} accessibilityLabel={accessibilityLabel} onError={onError} fadeMs={FADE_MS} />;
  }
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      contentFit={contentFit}
      placeholder={placeholder}
      placeholderContentFit="cover"
      transition={eager ? 0 : FADE_MS}
      cachePolicy="memory-disk"
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel !== undefined}
      onError={onError}
      loading={eager ? 'eager' : undefined}
      priority={eager ? 'high' : undefined}
    />
  );
}

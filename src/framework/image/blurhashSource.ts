import type { ImageSource } from 'expo-image';

/** Placeholders are decoded at 32 x 32 and scaled to cover (expo-image takes 16 x 16 on the web unless told). */
export const BLURHASH_DECODE_SIZE = 32;

/** A BlurHash as the image component's placeholder, for the component to decode. */
export function hashSource(hash: string): ImageSource {
  return { blurhash: hash, width: BLURHASH_DECODE_SIZE, height: BLURHASH_DECODE_SIZE };
}

import type { ImageSource } from 'expo-image';
import { BLURHASH_DECODE_SIZE } from './placeholderSize';

/** The image component's placeholder for a BlurHash: devices decode it natively, once per image. */
export function blurhashPlaceholder(hash: string): ImageSource {
  return { blurhash: hash, width: BLURHASH_DECODE_SIZE, height: BLURHASH_DECODE_SIZE };
}

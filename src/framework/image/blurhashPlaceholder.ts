import type { ImageSource } from 'expo-image';

/** Devices hand the hash to the image component, which decodes it natively and caches the result. */
export function blurhashPlaceholder(blurhash: string, width: number, height: number): ImageSource | undefined {
  return { blurhash, width, height };
}

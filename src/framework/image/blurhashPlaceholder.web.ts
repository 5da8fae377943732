import { decode } from 'blurhash';
import type { ImageSource } from 'expo-image';

/**
 * The web image component would decode a BlurHash again for every image that shows it, and paint
 * and encode it in an effect each time. Here each distinct (hash, width, height) is decoded and
 * encoded once, on its first use, and every image gets the same address. It is made at once
 * (not after an effect) because the image component takes its placeholder only when it mounts.
 */

/** Distinct placeholders kept for the page's life, the least recently used out first. */
export const MAX_PLACEHOLDERS = 64;
/** Painted 10x larger and smoothed, as the image component does, so the look stays the same. */
const UPSCALE = 10;
/** The longest hash there is (9 x 9 components); anything longer is invalid and not kept. */
const MAX_HASH_LENGTH = 4 + 2 * 9 * 9;

const placeholders = new Map<string, ImageSource | null>();

/** An address of the decoded hash, or none for a hash that does not decode (it never throws). */
export function blurhashPlaceholder(blurhash: string, width: number, height: number): ImageSource | undefined {
  if (blurhash.length > MAX_HASH_LENGTH) return undefined;
  const key = `${width}x${height}:${blurhash}`;
  let placeholder = placeholders.get(key);
  if (placeholder === undefined) {
    const uri = paint(blurhash, width, height);
    placeholder = uri === null ? null : { uri };
    if (placeholders.size >= MAX_PLACEHOLDERS) placeholders.delete(placeholders.keys().next().value as string);
  } else {
    placeholders.delete(key);
  }
  placeholders.set(key, placeholder);
  return placeholder ?? undefined;
}

function paint(blurhash: string, width: number, height: number): string | null {
  if (typeof document === 'undefined') return null;
  try {
    const pixels = decode(blurhash, width, height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    const upscaled = document.createElement('canvas');
    upscaled.width = width * UPSCALE;
    upscaled.height = height * UPSCALE;
    const upscaledContext = upscaled.getContext('2d');
    if (!context || !upscaledContext) return null;
    const image = context.createImageData(width, height);
    image.data.set(pixels);
    context.putImageData(image, 0, 0);
    upscaledContext.scale(UPSCALE, UPSCALE);
    upscaledContext.drawImage(canvas, 0, 0);
    return upscaled.toDataURL('image/png');
  } catch {
    return null;
  }
}

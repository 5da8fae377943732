import type { ImageSource } from 'expo-image';
import { hashSource } from './blurhashSource';

/** The image component's placeholder for a BlurHash: devices decode it natively, once per image. */
export function blurhashPlaceholder(hash: string): ImageSource {
  return hashSource(hash);
}

import type { ImageSource } from 'expo-image';
import { BLURHASH_DECODE_SIZE, hashSource } from './blurhashSource';

type Decode = (hash: string, width: number, height: number) => Uint8ClampedArray;

// The decoder the image component itself uses, so the bundle holds one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const decodeBlurhash = (require('expo-image/src/utils/blurhash/decode') as { default: Decode }).default;

/** A canvas to paint the decoded pixels on; null where the page has none. */
export type CanvasFactory = () => HTMLCanvasElement | null;

const defaultCanvas: CanvasFactory = () => (typeof document === 'undefined' ? null : document.createElement('canvas'));

const decoded = new Map<string, ImageSource>();

/**
 * The image component's placeholder for a BlurHash, decoded once per hash into a picture address.
 * Given the hash itself, the web component decodes it again for every image on a canvas and
 * encodes the result as a picture, each time in its own tasks: a list of rows that share one
 * placeholder would pay that for every row that scrolls into view. A hash that cannot be decoded here
 * is passed on as it is.
 */
export function blurhashPlaceholder(hash: string, canvas: CanvasFactory = defaultCanvas): ImageSource {
  const known = decoded.get(hash);
  if (known) return known;
  const source = decodeToUri(hash, canvas) ?? hashSource(hash);
  decoded.set(hash, source);
  return source;
}

function decodeToUri(hash: string, canvas: CanvasFactory): ImageSource | null {
  try {
    const size = BLURHASH_DECODE_SIZE;
    const element = canvas();
    const context = element?.getContext('2d');
    if (!element || !context) return null;
    element.width = size;
    element.height = size;
    const image = context.createImageData(size, size);
    image.data.set(decodeBlurhash(hash, size, size));
    context.putImageData(image, 0, 0);
    return { uri: element.toDataURL('image/png'), width: size, height: size };
  } catch {
    return null;
  }
}

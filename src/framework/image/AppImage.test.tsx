import { decode } from 'blurhash';
import { render } from '@testing-library/react-native';
import { AppImage, DEFAULT_BLURHASH } from './AppImage';
import { MAX_PLACEHOLDERS, blurhashPlaceholder } from './blurhashPlaceholder.web';

const seen: Record<string, unknown>[] = [];
jest.mock('expo-image', () => ({
  Image: (props: Record<string, unknown>) => {
    seen.push(props);
    return null;
  },
}));
jest.mock('blurhash', () => {
  const actual = jest.requireActual('blurhash');
  return { ...actual, decode: jest.fn(actual.decode) };
});

// jsdom has no canvas: a 2D context that records what is painted, and an encoder naming the size.
const painted: { width: number; height: number }[] = [];
let canvasWorks = true;
beforeAll(() => {
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!canvasWorks) return null;
    return {
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      putImageData: () => painted.push({ width: this.width, height: this.height }),
      scale: () => undefined,
      drawImage: () => painted.push({ width: this.width, height: this.height }),
    } as unknown as CanvasRenderingContext2D;
  });
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    return `data:image/png;base64,${this.width}x${this.height}`;
  });
});

const decodes = (hash: string) => jest.mocked(decode).mock.calls.filter(([h]) => h === hash);
/** A valid hash of its own for each n (same 4 x 3 components as the default, other colours). */
const hashNo = (n: number) => `LEHV6nWB2yk8pyo0adR*.7kC${String(n).padStart(4, '0')}`;

describe('AppImage on the web', () => {
  it('decodes one BlurHash once at 32 x 32 for any number of images, painted 10x larger and shared', () => {
    const hash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
    render(
      <>
        {Array.from({ length: 12 }, (_, i) => (
          <AppImage key={i} source={`https://img.example/${i}.jpg`} blurhash={hash} />
        ))}
      </>,
    );
    const images = seen.slice(-12);
    expect(decodes(hash)).toEqual([[hash, 32, 32]]);
    expect(painted.slice(-2)).toEqual([{ width: 32, height: 32 }, { width: 320, height: 320 }]);
    expect(new Set(images.map((p) => p.placeholder)).size).toBe(1);
    expect(images[0]?.placeholder).toEqual({ uri: 'data:image/png;base64,320x320' });
    expect(images.every((p) => p.placeholderContentFit === 'cover')).toBe(true);

    render(<AppImage source="https://img.example/later.jpg" blurhash={hash} />);
    expect(decodes(hash)).toHaveLength(1);
  });

  it.each([
    ['a hash of the wrong length', 'LEHV6nWB2yk8'],
    ['a hash far too long to be one', 'L'.repeat(100_000)],
  ])('falls back to the default placeholder for %s, without throwing', (_name, hash) => {
    expect(() => render(<AppImage source="https://img.example/a.jpg" blurhash={hash} />)).not.toThrow();
    const fallback = seen.at(-1)?.placeholder;
    render(<AppImage source="https://img.example/b.jpg" />);
    expect(fallback).toEqual({ uri: 'data:image/png;base64,320x320' });
    expect(fallback).toBe(seen.at(-1)?.placeholder);
    expect(decodes(hash)).toHaveLength(hash.length > 1000 ? 0 : 1);
  });

  it('gives no placeholder, without throwing, where the browser cannot paint one', () => {
    canvasWorks = false;
    try {
      expect(blurhashPlaceholder(hashNo(9999), 32, 32)).toBeUndefined();
    } finally {
      canvasWorks = true;
    }
  });

  it('keeps a bounded number of placeholders, the oldest out first', () => {
    render(<AppImage source="https://img.example/a.jpg" blurhash={DEFAULT_BLURHASH} />);
    for (let n = 0; n <= MAX_PLACEHOLDERS; n++) render(<AppImage source="https://img.example/a.jpg" blurhash={hashNo(n)} />);
    for (const n of [0, MAX_PLACEHOLDERS]) render(<AppImage source="https://img.example/a.jpg" blurhash={hashNo(n)} />);
    expect(decodes(hashNo(0))).toHaveLength(2);
    expect(decodes(hashNo(MAX_PLACEHOLDERS))).toHaveLength(1);
  });
});

import { blurhashPlaceholder } from './blurhashPlaceholder.web';

/** A canvas that records what is painted on it. */
function fakeCanvas(options: { context?: boolean } = {}) {
  const painted: Uint8ClampedArray[] = [];
  let made = 0;
  const factory = () => {
    made += 1;
    const canvas = {
      width: 0,
      height: 0,
      getContext: () =>
        options.context === false
          ? null
          : {
              createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
              putImageData: (image: { data: Uint8ClampedArray }) => painted.push(image.data),
            },
      toDataURL: () => `data:image/png;base64,${canvas.width}x${canvas.height}`,
    };
    return canvas as unknown as HTMLCanvasElement;
  };
  return { factory, painted, made: () => made };
}

describe('BlurHash placeholder on the web', () => {
  it('decodes a hash once into a 32 x 32 picture that every image with that hash shares', () => {
    const canvas = fakeCanvas();
    const first = blurhashPlaceholder('LEHV6nWB2yk8pyo0adR*.7kCMdnj', canvas.factory);
    const again = blurhashPlaceholder('LEHV6nWB2yk8pyo0adR*.7kCMdnj', canvas.factory);
    expect(first).toEqual({ uri: 'data:image/png;base64,32x32', width: 32, height: 32 });
    expect(again).toBe(first);
    expect(canvas.made()).toBe(1);
    const pixels = canvas.painted[0]!;
    expect(pixels).toHaveLength(32 * 32 * 4);
    // Opaque, and not left blank.
    expect(pixels[3]).toBe(255);
    expect(pixels.some((v, i) => i % 4 !== 3 && v !== 0)).toBe(true);
  });

  it.each([
    ['a page without a canvas', 'L6Pj0^jE.AyE_3t7t7R**0o#DgR4', () => null],
    ['a canvas without a 2D context', 'L5H2EC=PM+yV0g-mq.wG9c010J}I', fakeCanvas({ context: false }).factory],
    ['a hash that does not decode', 'not a hash', fakeCanvas().factory],
  ])('passes the hash on for the image component to decode: %s', (_case, hash, factory) => {
    expect(blurhashPlaceholder(hash, factory)).toEqual({ blurhash: hash, width: 32, height: 32 });
  });
});

import { base64Encode, utf8Bytes } from './base64';

describe('base64Encode', () => {
  const samples = ['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', 'é ✓ 😀', '\u00ff\u00fe\u00fd'];
  it.each(samples)('%j as node writes it, in both alphabets', (text) => {
    const bytes = new TextEncoder().encode(text);
    expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Encode(bytes, 'url')).toBe(Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'));
  });

  it('every byte value, in each position of a group', () => {
    const bytes = Uint8Array.from({ length: 256 * 3 }, (_, i) => (i * 7 + (i >> 8)) & 255);
    for (const length of [bytes.length, bytes.length - 1, bytes.length - 2]) {
      const slice = bytes.subarray(0, length);
      expect(base64Encode(slice)).toBe(Buffer.from(slice).toString('base64'));
    }
    expect(base64Encode(Uint8Array.of(0xfb, 0xff), 'url')).toBe('-_8=');
  });
});

describe('utf8Bytes', () => {
  it.each(['', 'plain', 'é', '€', '😀 pair', 'lone \ud800 high', 'lone \udc00 low', 'end \ud83d', 'مقدمة'])('%j as TextEncoder writes it', (text) => {
    expect([...utf8Bytes(text)]).toEqual([...new TextEncoder().encode(text)]);
  });
});

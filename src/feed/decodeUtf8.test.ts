import { checkUtf8, decodeUtf8Fallback, Utf8Error } from './decodeUtf8';

const platform = (bytes: Uint8Array) => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return 'refused';
  }
};
const ours = (bytes: Uint8Array) => {
  try {
    return decodeUtf8Fallback(bytes);
  } catch {
    return 'refused';
  }
};

describe('our UTF-8 decoder agrees with a strict TextDecoder', () => {
  it.each<[string, number[]]>([
    ['ASCII', [0x61, 0x62]],
    ['Arabic (two bytes)', [0xd8, 0xb3, 0xd9, 0x84]],
    ['three bytes', [0xe2, 0x82, 0xac]],
    ['four bytes (a surrogate pair)', [0xf0, 0x9f, 0x8e, 0x99]],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a leading BOM', [0xef, 0xbb, 0xbf, 0x61]],
    ['a BOM later is kept', [0x61, 0xef, 0xbb, 0xbf]],
    ['Latin-1 é', [0x61, 0xe9, 0x62]],
    ['a lone continuation byte', [0x80]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three bytes', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated at the end', [0x61, 0xe2, 0x82]],
    ['truncated before ASCII', [0xe2, 0x82, 0x61]],
    ['0xff', [0xff]],
    ['empty', []],
  ])('%s', (_label, bytes) => {
    const b = new Uint8Array(bytes);
    expect(ours(b)).toBe(platform(b));
  });

  it('decodes long texts across its internal pieces', () => {
    const text = 'بودكاست 🎙 '.repeat(5000);
    expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('the feed parser without TextDecoder', () => {
  const saved = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = saved;
  });

  it.each([
    ['absent', undefined],
    // A polyfill that ignores `fatal` would let broken bytes through as U+FFFD.
    ['lenient', class extends saved {
      constructor(label?: string) {
        super(label);
      }
    }],
  ])('with TextDecoder %s it still parses, and still refuses bytes that are not UTF-8', (_label, replacement) => {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = replacement;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { parsePodcastBytes, FEED_FAILURES } = require('./index') as typeof import('./index');
      const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from('<rss><channel><title>بودكاست</title><item><title>حلقة</title><enclosure url="u"/></item></channel></rss>')]);
      const podcast = parsePodcastBytes(bytes);
      expect('title' in podcast && podcast.title).toBe('بودكاست');
      const broken = new Uint8Array([...Buffer.from('<rss><channel><title>'), 0xe9, ...Buffer.from('</title><item><title>t</title><enclosure url="u"/></item></channel></rss>')]);
      expect(parsePodcastBytes(broken)).toBe(FEED_FAILURES.error);
    });
  });
});

describe('checkUtf8 with and without its eight-byte ASCII steps', () => {
  // Where each check stops: the offset of the fault, or -1 for UTF-8.
  const faultAt = (bytes: Uint8Array, start: number, end: number, view?: DataView) => {
    try {
      checkUtf8(bytes, start, end, view);
      return -1;
    } catch (e) {
      return e instanceof Utf8Error ? e.at : String(e);
    }
  };
  // ASCII runs of every length about the step, each followed by a fault, a sequence beyond ASCII
  // or the end, checked from every start near the beginning, in a buffer at an odd offset.
  const tails: [string, number[]][] = [
    ['a lone continuation byte', [0x80]],
    ['Arabic, then ASCII', [0xd8, 0xb3, 0x61, 0x62]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['a surrogate', [0xed, 0xa0, 0x80, 0x61]],
    ['nothing', []],
  ];
  test.each(tails)('ASCII then %s', (_name, tail) => {
    for (let run = 0; run <= 20; run++) {
      const whole = new Uint8Array([0xff, ...Array.from({ length: run }, (_, i) => 0x41 + i), ...tail, 0x7a]);
      const bytes = whole.subarray(1);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      for (let start = 0; start < Math.min(run, 9); start++) {
        for (const end of [bytes.length, bytes.length - 1]) {
          expect([run, start, end, faultAt(bytes, start, end, view)]).toEqual([run, start, end, faultAt(bytes, start, end)]);
        }
      }
      const fault = faultAt(bytes, 0, bytes.length, view);
      expect(fault).toBe(/lone|truncated|surrogate/.test(_name) ? run : -1);
    }
  });
});

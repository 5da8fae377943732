import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { FEED_FAILURES, parsePodcastBytes, type Podcast } from './index';

// Feed documents as the repository reads them, through the parser's entry point only, so that
// these cases hold whatever the parser looks like inside. They stand alone: the real-world
// corpus beside the project adds cases but is not needed here.

const utf8 = (s: string) => new TextEncoder().encode(s);
const ENC = '<enclosure url="https://media.example/e.mp3"/>';

function parsed(xml: string | Uint8Array, feedUrl?: string): Podcast {
  const outcome = parsePodcastBytes(typeof xml === 'string' ? utf8(xml) : xml, feedUrl);
  if (!('episodes' in outcome)) throw new Error(`refused: ${outcome.title}`);
  return outcome;
}

const channel = (inner: string) => `<rss><channel>${inner}</channel></rss>`;

/** A feed as publishers write it: declaration, comments, namespaces, one element a line, indented. */
const INDENTED = `<?xml version="1.0" encoding="UTF-8"?>
<!-- generated -->
<rss version="2.0"
     xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"
     xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>حكايات</title>
    <link>https://show.example/</link>
    <language>ar</language>
    <itunes:author>سارة</itunes:author>
    <description>
      السطر الأول
      السطر الثاني
    </description>
    <itunes:image href="https://show.example/cover.jpg" />
    <item>
      <title>الحلقة الأولى</title>
      <enclosure
          url="https://media.example/1.mp3"
          length="1200"
          type="audio/mpeg" />
      <guid isPermaLink="false">ep-1</guid>
      <pubDate>Mon, 01 Jan 2024 08:00:00 GMT</pubDate>
      <itunes:duration>12:05</itunes:duration>
      <content:encoded><![CDATA[
        <p>Notes <b>one</b></p>
      ]]></content:encoded>
    </item>

    <item>
      <title>الحلقة الثانية</title>
      <enclosure url="https://media.example/2.mp3" length="900" type="audio/mpeg"/>
      <itunes:image href="https://show.example/2.jpg"/>
      <itunes:season>1</itunes:season>
    </item>
	<item>
		<title>Tabs</title>
		<enclosure url="https://media.example/3.mp3"/>
	</item>
  </channel>
</rss>
`;

describe('an indented, multi-line feed', () => {
  it.each([
    ['LF line ends', INDENTED],
    ['CRLF line ends', INDENTED.replace(/\n/g, '\r\n')],
  ])('with %s gives every field and episode', (_name, xml) => {
    const p = parsed(xml);
    expect(p).toMatchObject({
      title: 'حكايات',
      url: 'https://show.example/',
      language: 'ar',
      author: 'سارة',
      description: '\n      السطر الأول\n      السطر الثاني\n    ',
      podcastCoverUrl: 'https://show.example/cover.jpg',
    });
    expect(p.episodes.map((e) => e.toJson())).toEqual([
      expect.objectContaining({
        title: 'الحلقة الأولى',
        enclosure: { url: 'https://media.example/1.mp3', length: '1200', type: 'audio/mpeg' },
        guid: 'ep-1',
        pubDate: 'Mon, 01 Jan 2024 08:00:00 GMT',
        duration: '12:05',
        notes: '\n        <p>Notes <b>one</b></p>\n      ',
        iTunesImageUrl: null,
      }),
      expect.objectContaining({ title: 'الحلقة الثانية', iTunesImageUrl: 'https://show.example/2.jpg', iTunesSeason: '1', iTunesEpisode: null }),
      expect.objectContaining({ title: 'Tabs', enclosure: { url: 'https://media.example/3.mp3', length: null, type: null } }),
    ]);
  });
});

describe('a document cut off', () => {
  const DOC = channel(`<title>T</title><item><title>1</title><enclosure url="https://media.example/a.mp3" length='5' type=audio/mpeg /><guid>g</guid></item>`);

  it('anywhere is refused, and every cut finishes', () => {
    // Every strict prefix, among them cuts inside a start tag (`<enclosure url="https://media.`),
    // inside an attribute name (`<enclosure url="…" len`), after its "=", inside a quoted and an
    // unquoted value, and between "/" and ">". Run apart with a time limit: a scanner that loops on
    // one of them must fail this test, not hang the run.
    const cuts = Array.from({ length: DOC.length }, (_, i) => DOC.slice(0, i));
    for (const cut of ['<enclosure url="https://media.', '" len', "length='", 'type=audio/mp', 'audio/mpeg /']) {
      expect(cuts.some((c) => c.endsWith(cut))).toBe(true);
    }
    const script = `
      const { parsePodcastBytes, FEED_FAILURES } = require('./src/feed/index.ts');
      const docs = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
      const out = docs.map((d) => { const r = parsePodcastBytes(new TextEncoder().encode(d)); return r === FEED_FAILURES.error ? 'refused' : JSON.stringify(r); });
      process.stdout.write(JSON.stringify(out));`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: resolve(__dirname, '../..'),
      input: JSON.stringify([...cuts, DOC]),
      timeout: 20_000,
      encoding: 'utf8',
    });
    expect(run.error).toBeUndefined();
    expect(run.status).toBe(0);
    const outcomes = JSON.parse(run.stdout) as string[];
    expect(outcomes.slice(0, cuts.length).map((o, i) => [cuts[i], o]).filter(([, o]) => o !== 'refused')).toEqual([]);
    expect(outcomes[cuts.length]).not.toBe('refused');
  }, 30_000);
});

describe('element text', () => {
  it.each([
    ['text around a child element', '<title>1<b>2</b>3</title>', '123'],
    ['nested children', '<title>a<b>b<c>c</c>d</b>e</title>', 'abcde'],
    ['CDATA among children', '<title>1<b><![CDATA[<2>]]></b>3</title>', '1<2>3'],
    ['only a child element', '<title><b>x</b></title>', 'x'],
  ])('%s: all the text inside, in document order', (_name, title, text) => {
    const p = parsed(channel(`${title}<item>${title}${ENC}</item>`));
    expect(p.title).toBe(text);
    expect(p.episodes[0]!.title).toBe(text);
  });
});

describe('repeated elements', () => {
  it('the first of two enclosures and of two titles wins', () => {
    const p = parsed(
      channel(
        '<title>First show</title><title>Second show</title>' +
          '<item><title>First</title><enclosure url="https://m.example/1.mp3" length="1" type="audio/mpeg"/>' +
          '<title>Second</title><enclosure url="https://m.example/2.mp3" length="2" type="audio/aac"/></item>',
      ),
    );
    expect(p.title).toBe('First show');
    expect(p.episodes).toHaveLength(1);
    expect(p.episodes[0]!.title).toBe('First');
    expect(p.episodes[0]!.enclosure.toJson()).toEqual({ url: 'https://m.example/1.mp3', length: '1', type: 'audio/mpeg' });
  });
});

describe('relative addresses', () => {
  const withEnclosure = (url: string) => channel(`<title>t</title><item><title>e</title><enclosure url="${url}"/></item>`);

  it.each([
    // [feed address, address in the feed, resolved]
    ['https://feeds.example', 'a.mp3', 'https://feeds.example/a.mp3'],
    ['https://feeds.example', './a.mp3', 'https://feeds.example/a.mp3'],
    ['https://feeds.example', '../a.mp3', 'https://feeds.example/a.mp3'],
    ['https://feeds.example', '.', 'https://feeds.example/'],
    ['https://feeds.example', '..', 'https://feeds.example/'],
    ['https://feeds.example', 'a/b:c.mp3', 'https://feeds.example/a/b:c.mp3'],
    ['https://feeds.example:8443', 'x/y.mp3', 'https://feeds.example:8443/x/y.mp3'],
    ['https://feeds.example/shows/one/feed.xml', '.', 'https://feeds.example/shows/one/'],
    ['https://feeds.example/shows/one/feed.xml', '..', 'https://feeds.example/shows/'],
    ['https://feeds.example/shows/one/feed.xml', './a.mp3', 'https://feeds.example/shows/one/a.mp3'],
    ['https://feeds.example/shows/one/feed.xml', '../../../../a.mp3', 'https://feeds.example/a.mp3'],
    ['https://feeds.example/shows/one/feed.xml', 'a/b:c.mp3', 'https://feeds.example/shows/one/a/b:c.mp3'],
    ['https://feeds.example/shows/one/feed.xml', 'a/./b/../c.mp3', 'https://feeds.example/shows/one/a/c.mp3'],
    ['https://feeds.example/shows/one/feed.xml', '/root.mp3', 'https://feeds.example/root.mp3'],
    ['https://feeds.example/shows/one/feed.xml', '//cdn.example/x.mp3', 'https://cdn.example/x.mp3'],
    // A colon in the first segment makes it a scheme: the address stays as written.
    ['https://feeds.example/shows/one/feed.xml', 'b:c.mp3', 'b:c.mp3'],
  ])('against %s, %s is %s', (feedUrl, ref, expected) => {
    expect(parsed(withEnclosure(ref), feedUrl).episodes[0]!.enclosure.url).toBe(expected);
    // The browser's resolution agrees wherever both define one.
    if (!expected.startsWith('b:')) expect(new URL(ref, feedUrl).href).toBe(expected);
  });
});

describe('UTF-8 read without the platform\'s decoder', () => {
  const saved = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = saved;
  });

  /** The parser's entry point loaded where `TextDecoder` does not exist (as on Hermes). */
  function withoutTextDecoder(): typeof parsePodcastBytes {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    let entry: typeof parsePodcastBytes | null = null;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      entry = (require('./index') as typeof import('./index')).parsePodcastBytes;
    });
    return entry!;
  }
  const titled = (bytes: number[]) =>
    new Uint8Array([...Buffer.from('<rss><channel><title>'), ...bytes, ...Buffer.from(`</title><item><title>t</title>${ENC}</item></channel></rss>`)]);

  it.each<[string, number[], string]>([
    ['the lowest two-byte lead, C2 A0', [0xc2, 0xa0], '\u00a0'],
    ['the highest two-byte form, DF BF', [0xdf, 0xbf], '\u07ff'],
    ['the lowest three-byte lead, E0 A4 85', [0xe0, 0xa4, 0x85], '\u0905'],
    ['the highest three-byte lead, EF BF BD', [0xef, 0xbf, 0xbd], '\ufffd'],
    ['the lowest four-byte form, F0 90 80 80', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['the highest code point, F4 8F BF BF', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ])('reads %s', (_name, bytes, text) => {
    const parse = withoutTextDecoder();
    const p = parse(titled(bytes));
    expect('title' in p && p.title).toBe(text);
  });

  it.each<[string, number[]]>([
    ['C1 BF, an overlong two-byte form', [0xc1, 0xbf]],
    ['C0 80', [0xc0, 0x80]],
    ['E0 9F BF, an overlong three-byte form', [0xe0, 0x9f, 0xbf]],
    ['ED A0 80, a surrogate', [0xed, 0xa0, 0x80]],
    ['F0 8F BF BF, an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['F4 90 80 80, past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['F5 80 80 80, no lead byte', [0xf5, 0x80, 0x80, 0x80]],
    ['DF without its continuation', [0xdf]],
    ['E0 A4 without its last byte', [0xe0, 0xa4]],
    ['F0 90 80 without its last byte', [0xf0, 0x90, 0x80]],
  ])('refuses %s', (_name, bytes) => {
    const parse = withoutTextDecoder();
    expect(parse(titled(bytes))).toEqual(FEED_FAILURES.error);
  });
});

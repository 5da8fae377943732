/*
 * Checks that reading a podcast feed in one scan gives the same records, or the same failure, as
 * building the XML tree first and reading from that. Small tables of feeds go through two helpers,
 * one for each way of reading, and the plain values that come out are compared. Where agreement
 * alone would say too little, the expected text, error or count is written out as well. Generated
 * documents then test deep nesting and large amounts of text, and a folder of real feeds is
 * compared last if it is present.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { decodeUtf8 } from './decodeUtf8';
import { parseXml } from './parseXml';
import { Podcast } from './Podcast';
import { readPodcast } from './readPodcast';
import { XmlNoElementError, XmlSyntaxError } from './xmlTree';

// The records read during the scan must be those the tree gives: every look-up of the channel
// and its items, on documents that put the elements where the look-ups can go wrong.
const ENC = '<enclosure url="u.mp3" length="1" type="audio/mpeg"/>';
/**
 * Both readers get this same address, so a difference in the records cannot come from it. Its path
 * has folders below the root, so by the URL rules "/i.jpg" and "c.jpg" from the cases below belong
 * to different places under it.
 */
const FEED = 'https://feeds.example/shows/a/feed.xml';
/**
 * This is the reference side: the document is parsed completely, then the channel is looked up in
 * the finished tree. The JSON form is compared instead of the Podcast itself, so both helpers must
 * end in the same conversion.
 */
const fromTree = (xml: string) => Podcast.fromXml(parseXml(xml), FEED).toJson();
const fromScan = (xml: string) => readPodcast(xml, FEED).toJson();
/**
 * The argument is put in as raw markup, not escaped, so a case must itself be well formed between
 * the channel tags.
 */
const rss = (channel: string) => `<rss><channel>${channel}</channel></rss>`;

describe('readPodcast gives the records of Podcast.fromXml', () => {
  // A row is a name and the inside of a channel. No row states an expected value: it shows that
  // the two ways agree, not what the value is.
  test.each<[string, string]>([
    ['a full channel', `<title>T</title><link>/l</link><language>ar</language><copyright>c</copyright><explicit>true</explicit>` +
      `<description>D</description><itunes:author>A</itunes:author><googleplay:author>G</googleplay:author>` +
      `<itunes:owner><itunes:name>n</itunes:name><itunes:email>e@x</itunes:email></itunes:owner>` +
      `<itunes:category text="Arts"><itunes:category text="Books"/></itunes:category><lastBuildDate>b</lastBuildDate>` +
      `<pubDate>p</pubDate><itunes:summary>S</itunes:summary><itunes:keywords>k</itunes:keywords><itunes:image href="c.jpg"/>` +
      `<item><title>t</title>${ENC}<guid>g</guid><pubDate>d</pubDate><itunes:duration>1:00</itunes:duration>` +
      `<itunes:image href="/i.jpg"/><itunes:title>it</itunes:title><itunes:episode>1</itunes:episode><itunes:season>2</itunes:season>` +
      `<link>l</link><itunes:episodeType>full</itunes:episodeType><itunes:keywords>kw</itunes:keywords>` +
      `<content:encoded><![CDATA[<p>n</p>]]></content:encoded></item>`],
    ['channel values taken from the first item', `<item><title>t</title>${ENC}<description>d</description><link>l</link><itunes:summary>s</itunes:summary></item>`],
    ['an image title before the channel title', `<image><title>I</title><url>/c.png</url></image><title>T</title><item><title>t</title>${ENC}</item>`],
    ['image url only as a direct child of the first image', `<x><image><url>no</url></image></x><image><y><url>no</url></y><url>yes</url><url>late</url></image><image><url>no</url></image>`],
    ['cover chain', `<itunes:image/><googleplay:image href="g"/><image><url>u</url></image>`],
    ['nested itunes:image not the cover, nested author used', `<x><itunes:image href="i"/><itunes:author>A</itunes:author></x>`],
    ['owner: email of the first itunes:owner only', `<x><itunes:owner><y><itunes:email>no</itunes:email></y></itunes:owner></x><itunes:owner><itunes:email>late</itunes:email></itunes:owner>`],
    ['owner: googleplay:owner first', `<itunes:owner><itunes:email>e</itunes:email></itunes:owner><googleplay:owner>G</googleplay:owner>`],
    ['empty elements', `<title/><description/><itunes:owner/><image/><itunes:category/><item><title/><enclosure/><description/><content:encoded/><itunes:image/></item>`],
    ['empty texts are values in a chain', `<description></description><itunes:summary>S</itunes:summary><item><title>t</title>${ENC}<description></description><itunes:summary>s</itunes:summary></item>`],
    ['category attribute missing on the first', `<googleplay:category/><itunes:category text="B"/>`],
    ['explicit only "true"', `<itunes:explicit>true</itunes:explicit><explicit>True</explicit>`],
    ['repeated children: the first wins', `<item><title>a</title><title>b</title>${ENC}<enclosure url="2"/><link>1</link><link>2</link></item>`],
    ['items without enclosure or title left out', `<item><title>a</title>${ENC}</item><item><title>b</title></item><item>${ENC}</item><item/><x><item><title>c</title>${ENC}</item></x>`],
    ['children not direct are not the item\'s', `<item><x><title>no</title>${ENC}</x><title>t</title>${ENC}</item>`],
    ['texts: entities, CDATA, nested elements, white space', `<title>  a &amp; <b>b<![CDATA[<c>]]></b>&#x41;\r\n</title><item><title>&lt;t&gt;</title>${ENC}<description>x<p>y</p>z</description></item>`],
    ['unwanted characters removed', `<title>a&#x202E;b&#x1;c</title><item><title>t&#xFFFF;</title>${ENC}</item>`],
    ['notes before the inner item', `<item><title>A</title>${ENC}<content:encoded>nA</content:encoded><item><title>B</title>${ENC}</item></item>`],
    ['notes only in the inner item serve both', `<item><title>A</title>${ENC}<item><title>B</title>${ENC}<content:encoded>nB</content:encoded></item></item>`],
    ['an inner item without notes, then the outer notes', `<item><title>A</title>${ENC}<item><title>B</title>${ENC}</item><content:encoded>nA</content:encoded></item>`],
    ['siblings inside an item, notes after the first', `<item><title>A</title>${ENC}<item><title>B</title>${ENC}</item><content:encoded>n1</content:encoded>` +
      `<item><title>C</title>${ENC}<x><content:encoded>nC</content:encoded></x></item></item><item><title>D</title>${ENC}</item>`],
    ['three deep, the notes at the bottom', `<item><title>A</title>${ENC}<x><item><title>B</title>${ENC}<item><title>C</title>${ENC}<content:encoded>nC</content:encoded></item></item></x></item>`],
    ['texts leave out nested items', `<description>cd<item><title>B</title>${ENC}</item>!</description><item><title>A<item><title>B</title>${ENC}</item></title>${ENC}` +
      `<description>dA <item><title>C</title>${ENC}<description>dC</description></item>end</description><content:encoded>x<item>y</item>z</content:encoded></item>`],
    ['content:encoded inside content:encoded', `<item><title>A</title>${ENC}<content:encoded>a<content:encoded>b</content:encoded>c</content:encoded></item>`],
    ['an item in a channel title', `<title>T<item><title>t</title>${ENC}</item></title>`],
  ])('%s', (_name, channel) => {
    const xml = rss(channel);
    // toEqual compares deeply but treats a property that is undefined like one that is absent.
    expect(fromScan(xml)).toEqual(fromTree(xml));
  });

  // These rows are whole documents, since the place of the channel itself is what varies.
  test.each<[string, string]>([
    ['only the first channel is read', `<rss><x><item><title>out</title>${ENC}</item></x><channel><title>1</title></channel><channel><title>2</title><item><title>t</title>${ENC}</item></channel></rss>`],
    ['an empty channel', '<rss><channel/></rss>'],
    ['a channel not directly in rss is none', `<rss><x><channel><title>t</title></channel></x><channel><link>l</link></channel></rss>`],
  ])('%s', (_name, xml) => {
    expect(fromScan(xml)).toEqual(fromTree(xml));
  });

  // The last column is the element name that the error must carry. In the second row a channel
  // exists, but inside x, so it counts as missing.
  test.each<[string, string, string]>([
    ['another root', '<feed><channel/></feed>', 'rss'],
    ['rss without a channel', '<rss><x><channel/></x></rss>', 'channel'],
    ['an empty rss', '<rss/>', 'channel'],
  ])('fails as the tree does: %s', (_name, xml, element) => {
    // Given an error object, toThrow compares the message, so both ways must complain about the
    // same element.
    expect(() => readPodcast(xml)).toThrow(new XmlNoElementError(element));
    expect(() => Podcast.fromXml(parseXml(xml))).toThrow(new XmlNoElementError(element));
  });

  // Both documents would give another outcome if well-formedness were not settled first: the first
  // has a wrong root, and the second holds a complete channel with a usable item before its
  // surplus second root. The scan may therefore not return its records until the end of the
  // document has been read.
  test('a malformed document is refused before any element is looked for', () => {
    expect(() => readPodcast('<feed><channel></feed>')).toThrow(XmlSyntaxError);
    expect(() => readPodcast(`<rss><channel><item><title>t</title>${ENC}</item></channel></rss><rss/>`)).toThrow(XmlSyntaxError);
  });

  test('2,000 items each nested in the description of the one before: records as long as the document', () => {
    let xml = '';
    // The descriptions stay open here, so item 1 starts inside the description of item 0, and so
    // on. The next loop closes them from the inside out.
    for (let i = 0; i < 2000; i++) xml += `<item><title>t${i}</title>${ENC}<description>description ${i} `;
    for (let i = 0; i < 2000; i++) xml += '</description></item>';
    const p = readPodcast(rss(xml));
    expect(p.episodes).toHaveLength(2000);
    // The last record is the innermost item, so records stand in the order in which their items
    // open. The space at the end is kept.
    expect(p.episodes[1999]!.description).toBe('description 1999 ');
    // A title has at most 5 characters and a description at most 17, so the sum stays below 2,000
    // × 22 = 44,000. If outer descriptions included the nested ones, there would be 2,001,000
    // pieces of at least 14 characters, over 28 million, far more than the document.
    const kept = p.episodes.reduce((sum, e) => sum + e.title.length + (e.description?.length ?? 0), 0);
    expect(kept).toBeLessThan(xml.length);
  });

  test('any nesting depth: 100,000 elements and 20,000 items deep', () => {
    // The author is found however deep it lies, so the scan has to go down through every x. A
    // method calling itself once per level would risk running out of call stack.
    const deep = '<x>'.repeat(100_000) + '<itunes:author>A</itunes:author>' + '</x>'.repeat(100_000);
    // Each item has its own title and enclosure, so all 20,000 must be kept although none closes
    // before the last has opened.
    const items = `<item><title>t</title>${ENC}`.repeat(20_000) + '</item>'.repeat(20_000);
    const p = readPodcast(rss(deep + items));
    expect([p.author, p.episodes.length]).toEqual(['A', 20_000]);
  });

  // The records' texts are written from the bytes and decoded together, cut apart at NULs put
  // between them; short ASCII ones apart; CRs seen to only where a text has one. Each case takes
  // a fast path or its fallback (a NUL of the text's own, a CR, a boundary of length) and must
  // read as written here, and as the tree reads it.
  const LONG = 'x'.repeat(300);
  // The letter takes two bytes in UTF-8, so this is 400 bytes of text that is not ASCII.
  const AR = 'س'.repeat(200);
  // The columns are the name, the text as written in the markup, and the text as it must be read.
  // A CR and an LF make one line end only when adjacent in the markup: "a\r\nb" gives one, but
  // with a CDATA start between them they give two. A CR from a reference is no line end and stays.
  test.each<[string, string, string]>([
    ['short ASCII', 'T', 'T'],
    ['ASCII of 256 bytes, the longest kept apart', 'a'.repeat(256), 'a'.repeat(256)],
    ['ASCII of 257 bytes', 'a'.repeat(257), 'a'.repeat(257)],
    ['CRLF and CR in short ASCII', 'a\r\nb\rc', 'a\nb\nc'],
    ['CRLF in a long text', `${LONG}\r\n${LONG}\r`, `${LONG}\n${LONG}\n`],
    ['CRLF in a short Arabic text', 'س\r\nص', 'س\nص'],
    ['a CR ending a piece before an LF', 'a\r<![CDATA[\nb]]>', 'a\n\nb'],
    ['a CR ending a piece before an LF, Arabic', 'س\r<![CDATA[\nص]]>', 'س\n\nص'],
    ['a CR from a reference stays', 'a&#13;b\r\n', 'a\rb\n'],
    ['a CR from a reference stays, Arabic', `${AR}&#13;\r\n`, `${AR}\r\n`],
    ['a NUL of the text\'s own', 'س\u0000ص', 'سص'],
    ['a NUL in short ASCII', 'a\u0000b', 'ab'],
    ['a BOM starting the text', '\ufeffس', '\ufeffس'],
    ['a bidirectional override', 'س\u202Eص&#x202E;', 'سص'],
    ['references beyond ASCII', '&#x633;&#1589;&#x1F399;&amp;', 'سص🎙&'],
  ])('a text: %s', (_name, written, read) => {
    // The written text stands in three places with known texts around it, so a cut at the wrong
    // NUL would also shift its neighbours. The second item has no description, so its summary must
    // supply one.
    const xml = rss(`<title>${written}</title><description>${AR}</description>` +
      `<item><title>${written}</title><enclosure url="u" type="${written.replace(/<.*>/, '')}"/><description>${AR}د</description></item>` +
      `<item><title>حلقة</title>${ENC}<itunes:summary>${written}</itunes:summary></item>`);
    const p = readPodcast(xml);
    expect([p.title, p.description, p.episodes[0]!.title, p.episodes[0]!.description, p.episodes[1]!.title, p.episodes[1]!.description])
      .toEqual([read, AR, read, `${AR}د`, 'حلقة', read]);
    // The type is an attribute, where XML treats line ends differently from element text, so it is
    // compared with the tree's value and not with the expected text.
    expect(p.episodes[0]!.enclosure.type).toBe(Podcast.fromXml(parseXml(xml)).episodes[0]!.enclosure.type);
    expect(fromScan(xml)).toEqual(fromTree(xml));
  });

  // The texts are decoded a megabyte of bytes at a time: the text cases above, placed in an item
  // of the first chunk, of a later one, or in both, must read the same whatever the chunk.
  test.each<[string, string, number[]]>([
    ['a NUL of the text\'s own, in a later chunk', 'س\u0000ص', [2500]],
    ['a NUL of the text\'s own, in the first chunk', 'س\u0000ص', [3]],
    ['a bidirectional override only in a later chunk', 'س&#x202E;ص', [2500]],
    ['a bidirectional override only in the first chunk', 'س&#x202E;ص', [3]],
    ['CRLF in a later chunk', `${LONG}\r\nص`, [2500]],
    ['in the first and a later chunk', 'س\u0000\r&#x202E;ص', [3, 2500]],
  ])('texts over many chunks: %s', (_name, written, at) => {
    let items = '';
    for (let i = 0; i < 3000; i++) {
      // A description has over 800 bytes, so item 3 lies near the start and item 2500 comes after
      // 2,000,000 bytes, well past the first chunk. The number in titles and descriptions makes a
      // text given to the wrong item visible.
      items += `<item><title>${at.includes(i) ? written : `t${i}`}</title>${ENC}<description>${AR}${AR}${i}</description></item>`;
    }
    const xml = rss(items);
    const p = readPodcast(xml);
    expect(p.episodes).toHaveLength(3000);
    expect(fromScan(xml)).toEqual(fromTree(xml));
  });

  const CORPUS = resolve(__dirname, '../../../shared/feeds/real-world');
  // Without the folder the test is reported as skipped, not failed.
  (existsSync(CORPUS) ? test : test.skip)('the real-world feeds', () => {
    for (const file of readdirSync(CORPUS).filter((f) => f !== 'MANIFEST.tsv')) {
      let text: string;
      try {
        text = decodeUtf8(new Uint8Array(readFileSync(join(CORPUS, file))));
      } catch {
        continue; // not UTF-8: refused before either is reached
      }
      // A thrown error becomes its text, so a feed that both ways refuse with the same message
      // counts as equal, and one refused by only one of them does not.
      const outcome = (read: () => unknown) => {
        try {
          return read();
        } catch (e) {
          return String(e);
        }
      };
      // The file name is in both arrays so that a failed comparison shows which feed differed.
      expect([file, outcome(() => fromScan(text))]).toEqual([file, outcome(() => fromTree(text))]);
    }
  });
});

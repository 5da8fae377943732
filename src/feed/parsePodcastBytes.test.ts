/*
 * Checks, from raw bytes to returned value, what the podcast screen gets for a feed: a `Podcast`,
 * or one of the shared `FEED_FAILURES` objects. Inputs are built as bytes, so that invalid
 * sequences can be spliced in between well-formed markup. The refusal tests collect what
 * `onRefused` hears in an array and compare the whole array, which also shows that a refused call
 * gives exactly one reason.
 */
import { FEED_FAILURES, isFeedFailure } from './feedFailures';
import { parsePodcastBytes } from './parsePodcastBytes';
import { Podcast } from './Podcast';

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * The least that counts as an episode: a title and an enclosure. The title is four letters but
 * eight bytes, so byte offsets and character columns after it differ.
 */
const ITEM = '<item><title>حلقة</title><enclosure url="u.mp3"/></item>';

describe('parsePodcastBytes', () => {
  test('a feed with an episode gives the podcast', () => {
    const p = parsePodcastBytes(utf8(`<rss><channel><title>بودكاست</title>${ITEM}</channel></rss>`));
    expect(p).toBeInstanceOf(Podcast);
    expect((p as Podcast).episodes[0]!.title).toBe('حلقة');
  });

  test('a UTF-8 BOM is dropped and the declared encoding is ignored', () => {
    // "é" is two bytes in UTF-8; read as the declared ISO-8859-1 it would come out as two
    // characters and the comparison would fail.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(`<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>é</title>${ITEM}</channel></rss>`)]);
    expect((parsePodcastBytes(bytes) as Podcast).title).toBe('é');
  });

  // Byte places count from 0 and include a BOM: 3 for the BOM, 5 for "<rss>" and 2 for the Arabic
  // letter put the fault at 10. Lines and columns count from 1, in characters, with CRLF as one
  // break: "<rss><channel>" is 14 and `ITEM` 56, so the end tag is at column 71.
  test.each([
    ['invalid UTF-8', new Uint8Array([...utf8('<rss><channel><title>'), 0xe9, ...utf8(`</title>${ITEM}</channel></rss>`)]), 'not UTF-8 at byte 21'],
    ['invalid UTF-8 after a BOM and Arabic', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('<rss>س'), 0xd8, 0x41]), 'not UTF-8 at byte 10'],
    ['a truncated sequence at the end', new Uint8Array([...utf8('<rss/>'), 0xe2, 0x82]), 'not UTF-8 at byte 6'],
    ['malformed XML', utf8(`<rss><channel>${ITEM}</rss>`), 'malformed XML at line 1, column 71: End tag </rss> does not match <channel>'],
    ['malformed XML after LF, CRLF and CR', utf8('<rss>\n<channel>\r\n<item>\r  <title x="1></item>'), 'malformed XML at line 4, column 3: Unterminated start tag'],
    ['an unclosed element', utf8('<rss>\n<channel>\n'), 'malformed XML at line 3, column 1: Unclosed element <channel>'],
    ['no rss', utf8(`<feed><channel>${ITEM}</channel></feed>`), 'no top-level "rss" element'],
    ['no channel', utf8(`<rss>${ITEM}</rss>`), 'no "channel" element directly in "rss"'],
    ['an internal DTD subset', utf8(`<!DOCTYPE rss [<!ENTITY a "b">]><rss><channel>${ITEM}</channel></rss>`), 'malformed XML at line 1, column 1: DOCTYPE with an internal subset'],
  ])('%s is the general error, and says why', (_name, bytes, reason) => {
    const reasons: string[] = [];
    // `toBe` asks for the shared object itself. This first call passes no callback, as refusing
    // must work without one.
    expect(parsePodcastBytes(bytes)).toBe(FEED_FAILURES.error);
    expect(parsePodcastBytes(bytes, null, (r) => reasons.push(r))).toBe(FEED_FAILURES.error);
    expect(reasons).toEqual([reason]);
  });

  // The scan checks the bytes no record keeps as it goes and decodes the kept ones strictly at
  // the end: a bad byte is refused wherever it is, with its place, whatever else is wrong.
  test.each<[string, string, string]>([
    ['an attribute of an element nobody reads', '<rss><channel><x a="', `"/>${ITEM}</channel></rss>`],
    ['an element name', '<rss><channel><x', `/>${ITEM}</channel></rss>`],
    ['the text of an element nobody reads', '<rss><channel><x>س', `</x>${ITEM}</channel></rss>`],
    ['a comment, a CDATA section nobody reads and a declaration', '<?xml version="1.0"?><!--', `--><rss><channel><x><![CDATA[]]></x>${ITEM}</channel></rss>`],
    ['a text read and then passed over for another', `<rss><channel><item><title>t</title><enclosure url="u"/><description>d</description><itunes:summary>`, '</itunes:summary></item></channel></rss>'],
    ['an item left out', '<rss><channel><item><title>', `</title></item>${ITEM}</channel></rss>`],
    ['a long Arabic text kept', `<rss><channel><description>${'س'.repeat(300)}`, `</description>${ITEM}</channel></rss>`],
    ['an enclosure address', '<rss><channel><item><title>t</title><enclosure url="', '"/></item></channel></rss>'],
    ['after the root (malformed there too)', `<rss><channel>${ITEM}</channel></rss><x>`, ''],
    ['after an unclosed element', `<rss><channel>${ITEM}<x>`, ''],
  ])('a byte that is not UTF-8 in %s is refused as such', (_name, before, after) => {
    // 0xff occurs nowhere in UTF-8, so the fault is at exactly the byte length of what comes
    // before it.
    const bytes = new Uint8Array([...utf8(before), 0xff, ...utf8(after)]);
    const reasons: string[] = [];
    expect(parsePodcastBytes(bytes, null, (r) => reasons.push(r))).toBe(FEED_FAILURES.error);
    expect(reasons).toEqual([`not UTF-8 at byte ${utf8(before).length}`]);
  });

  // The second feed has an item, but without an enclosure it gives no episode. Both feeds are read
  // without an exception and end with an empty episode list, which has its own failure.
  test.each([
    ['no item', '<rss><channel><title>t</title></channel></rss>'],
    ['only failed items', '<rss><channel><item><title>t</title></item></channel></rss>'],
  ])('%s is "No episodes found"', (_name, xml) => {
    const reasons: string[] = [];
    expect(parsePodcastBytes(utf8(xml), null, (r) => reasons.push(r))).toBe(FEED_FAILURES.noEpisodes);
    expect(reasons).toEqual(['no item with both a "title" and an "enclosure" child']);
  });

  test('failure texts as the podcast screen shows them', () => {
    expect(FEED_FAILURES).toEqual({
      noEpisodes: { kind: 'failure', title: 'No episodes found', message: 'No episodes available in the podcast.' },
      network: { kind: 'failure', title: 'Network error', message: 'Failed to download podcast.' },
      error: { kind: 'failure', title: 'Error', message: 'There was an error while trying to load podcast.' },
    });
    expect(isFeedFailure(FEED_FAILURES.error)).toBe(true);
    // The channel here has no title of its own, and that alone does not make a failure.
    expect(isFeedFailure(parsePodcastBytes(utf8(`<rss><channel>${ITEM}</channel></rss>`)))).toBe(false);
  });
});

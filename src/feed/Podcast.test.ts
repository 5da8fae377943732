import { parseXml } from './parseXml';
import { Podcast } from './Podcast';
import { PodcastEpisode } from './PodcastEpisode';
import { XmlNoElementError } from './xmlTree';

const ENC = '<enclosure url="u.mp3"/>';
const podcast = (channel: string) => Podcast.fromXml(parseXml(`<rss><channel>${channel}</channel></rss>`));
const episode = (item: string) => PodcastEpisode.fromXml(parseXml(`<item>${item}</item>`).children[0]!);

describe('Podcast.fromXml', () => {
  test.each<[string, string, keyof Podcast, unknown]>([
    ['text kept untrimmed', '<title>  Show\n</title>', 'title', '  Show\n'],
    ['CDATA-only description', '<description><![CDATA[<b>x</b> & y]]></description>', 'description', '<b>x</b> & y'],
    ['googleplay author first', '<itunes:author>I</itunes:author><googleplay:author>G</googleplay:author>', 'author', 'G'],
    ['itunes author nested deep (descendant)', '<x><y><itunes:author>I</itunes:author></y></x>', 'author', 'I'],
    ['empty googleplay author stops the chain', '<googleplay:author/><itunes:author>I</itunes:author>', 'author', ''],
    ['other prefix not recognised', '<itu:author>I</itu:author>', 'author', null],
    ['googleplay owner', '<googleplay:owner>o@g</googleplay:owner><itunes:owner><itunes:email>o@i</itunes:email></itunes:owner>', 'owner', 'o@g'],
    ['itunes owner email', '<itunes:owner><itunes:name>N</itunes:name><itunes:email>o@i</itunes:email></itunes:owner>', 'owner', 'o@i'],
    ['itunes owner email only as direct child', '<itunes:owner><x><itunes:email>o@i</itunes:email></x></itunes:owner>', 'owner', null],
    ['googleplay category attribute', '<itunes:category text="I"/><googleplay:category text="G"/>', 'category', 'G'],
    ['category without text attribute goes on', '<googleplay:category>G</googleplay:category><itunes:category text="I"/>', 'category', 'I'],
    ['first category in document order', '<itunes:category text="A"><itunes:category text="A1"/></itunes:category>', 'category', 'A'],
    ['explicit exact "true"', '<explicit>true</explicit>', 'explicit', true],
    ['explicit "True" is false', '<explicit>True</explicit>', 'explicit', false],
    ['itunes:explicit alone is false', '<itunes:explicit>true</itunes:explicit>', 'explicit', false],
    ['description from googleplay', '<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>', 'description', 'G'],
    ['description from itunes:summary', '<itunes:summary>S</itunes:summary>', 'description', 'S'],
    ['description from the first item', `<item><title>t</title>${ENC}<description>D1</description></item>`, 'description', 'D1'],
    ['image title before channel title wins', '<image><title>Img</title><url>c.png</url></image><title>Show</title>', 'title', 'Img'],
    ['cover: googleplay before itunes', '<itunes:image href="i"/><googleplay:image href="g"/>', 'podcastCoverUrl', 'g'],
    ['cover: itunes', '<itunes:image href="i"/><image><url>c</url></image>', 'podcastCoverUrl', 'i'],
    ['cover: image url', '<image><url>c</url></image>', 'podcastCoverUrl', 'c'],
    ['cover: nested itunes:image not used', '<x><itunes:image href="i"/></x>', 'podcastCoverUrl', null],
    ['cover: itunes:image without href goes on', '<itunes:image/><image><url>c</url></image>', 'podcastCoverUrl', 'c'],
    ['lastBuildDate direct child only', '<x><lastBuildDate>L</lastBuildDate></x>', 'lastBuildDate', null],
    ['pubDate as written', '<pubDate>Mon, 01 Jan 2024</pubDate>', 'pubDate', 'Mon, 01 Jan 2024'],
    ['iTunesSubtitle from direct itunes:summary', '<itunes:summary>S</itunes:summary>', 'iTunesSubtitle', 'S'],
    ['iTunesKeyWords', '<itunes:keywords>a,b</itunes:keywords>', 'iTunesKeyWords', 'a,b'],
    ['language', '<language>ar</language>', 'language', 'ar'],
    ['url from link', '<link>https://x</link>', 'url', 'https://x'],
    ['copyright', '<copyright>©</copyright>', 'copyright', '©'],
    ['absent', '', 'author', null],
  ])('%s', (_name, channel, field, value) => {
    expect(podcast(channel)[field]).toEqual(value);
  });

  test('items anywhere below the channel, in document order; failed items left out', () => {
    const p = podcast(
      `<item><title>1</title>${ENC}</item><item><title>no enclosure</title></item>` +
        `<x><item><title>3</title>${ENC}</item></x><item>${ENC}</item>`,
    );
    expect(p.episodes.map((e) => e.title)).toEqual(['1', '3']);
  });

  test('a channel without items has no episodes', () => {
    expect(podcast('<title>x</title>').episodes).toEqual([]);
  });

  test.each([
    ['no rss', '<feed><channel/></feed>'],
    ['no channel', '<rss><x><channel/></x></rss>'],
  ])('fails with the no-element error: %s', (_name, xml) => {
    expect(() => Podcast.fromXml(parseXml(xml))).toThrow(XmlNoElementError);
  });

  test('toJson keys in order, absent values null', () => {
    const json = podcast(`<title>T</title><item><title>E</title>${ENC}</item>`).toJson();
    expect(Object.keys(json)).toEqual([
      'title', 'description', 'podcastCoverUrl', 'language', 'category', 'explicit', 'episodes', 'owner', 'url',
      'author', 'copyright', 'lastBuildDate', 'pubDate', 'iTunesSubtitle', 'iTunesKeyWords', 'subscribed', 'notify',
    ]);
    expect(Object.keys(json.episodes[0]!)).toEqual([
      'title', 'enclosure', 'guid', 'description', 'notes', 'duration', 'pubDate', 'iTunesImageUrl', 'iTunesTitle',
      'iTunesEpisode', 'iTunesSeason', 'itunesDescription', 'LINK', 'iTunesEpisodeType', 'itunesKeywords', 'lastPosition',
    ]);
    expect(json.episodes[0]!.enclosure).toEqual({ url: 'u.mp3', length: null, type: null });
    expect(json).toMatchObject({ title: 'T', description: null, author: null, explicit: false, subscribed: false, notify: false });
  });
});

describe('PodcastEpisode.fromXml', () => {
  test.each<[string, string, keyof PodcastEpisode, unknown]>([
    ['description', '<description>D</description><itunes:summary>S</itunes:summary>', 'description', 'D'],
    ['description from googleplay', '<itunes:summary>S</itunes:summary><googleplay:description>G</googleplay:description>', 'description', 'G'],
    ['description from itunes:summary', '<itunes:summary>S</itunes:summary>', 'description', 'S'],
    ['empty description stops the chain', '<description></description><itunes:summary>S</itunes:summary>', 'description', ''],
    ['nested description not used', '<x><description>D</description></x>', 'description', null],
    ['notes from nested content:encoded', '<x><content:encoded><![CDATA[<p>n</p>]]></content:encoded></x>', 'notes', '<p>n</p>'],
    ['season without episode: season', '<itunes:season>2</itunes:season>', 'iTunesSeason', '2'],
    ['season without episode: episode absent', '<itunes:season>2</itunes:season>', 'iTunesEpisode', null],
    ['duration as written', '<itunes:duration>1:02:03</itunes:duration>', 'duration', '1:02:03'],
    ['image href', '<itunes:image href="i.jpg">text</itunes:image>', 'iTunesImageUrl', 'i.jpg'],
    ['guid', '<guid isPermaLink="false">g</guid>', 'guid', 'g'],
    ['link', '<link>l</link>', 'link', 'l'],
    ['itunes:title', '<itunes:title>it</itunes:title>', 'iTunesTitle', 'it'],
    ['episodeType', '<itunes:episodeType>full</itunes:episodeType>', 'iTunesEpisodeType', 'full'],
    ['keywords', '<itunes:keywords>k</itunes:keywords>', 'itunesKeywords', 'k'],
    ['pubDate', '<pubDate>Tue, 02 Jan 2024 08:00:00 +0000</pubDate>', 'pubDate', 'Tue, 02 Jan 2024 08:00:00 +0000'],
    ['itunesDescription never filled', '<itunes:summary>S</itunes:summary>', 'itunesDescription', null],
    ['lastPosition never set', '', 'lastPosition', null],
  ])('%s', (_name, inner, field, value) => {
    expect(episode(`<title>t</title>${ENC}${inner}`)[field]).toEqual(value);
  });

  test('enclosure attributes as written, missing ones absent', () => {
    expect(episode('<title>t</title><enclosure url="a.mp3" length="12" type="audio/mpeg"/>').enclosure.toJson()).toEqual({
      url: 'a.mp3',
      length: '12',
      type: 'audio/mpeg',
    });
    expect(episode('<title>t</title><enclosure/>').enclosure.url).toBeNull();
  });

  test.each([
    ['no enclosure', '<title>t</title>'],
    ['enclosure not a direct child', '<title>t</title><x>' + ENC + '</x>'],
    ['no title', ENC],
  ])('fails: %s', (_name, inner) => {
    expect(() => episode(inner)).toThrow(XmlNoElementError);
  });
});

describe('addresses are resolved against the feed address', () => {
  const FEED = 'https://feeds.example/shows/a/feed.xml?token=1';
  const parse = (channel: string) => Podcast.fromXml(parseXml(`<rss><channel>${channel}</channel></rss>`), FEED);
  test.each<[string, string, string | null]>([
    ['absolute stays', 'http://cdn.example/x.mp3', 'http://cdn.example/x.mp3'],
    ['root-relative', '/audio/ok.wav', 'https://feeds.example/audio/ok.wav'],
    ['path-relative', 'ep/1.mp3', 'https://feeds.example/shows/a/ep/1.mp3'],
    ['dot segments', '../../b/./c.mp3', 'https://feeds.example/b/c.mp3'],
    ['too many dot segments stop at the root', '../../../../c.mp3', 'https://feeds.example/c.mp3'],
    ['scheme-relative', '//cdn.example/x.mp3', 'https://cdn.example/x.mp3'],
    ['query only', '?p=2', 'https://feeds.example/shows/a/feed.xml?p=2'],
    ['white space around', '  /x.mp3\n', 'https://feeds.example/x.mp3'],
    ['empty is missing', '', null],
    ['blank is missing', '   ', null],
  ])('%s', (_label, ref, expected) => {
    const p = parse(`<itunes:image href="${ref}"/><link>${ref}</link><item><title>t</title><enclosure url="${ref}"/><itunes:image href="${ref}"/><link>${ref}</link></item>`);
    const e = p.episodes[0]!;
    expect([p.podcastCoverUrl, p.url, e.enclosure.url, e.iTunesImageUrl, e.link]).toEqual([expected, expected, expected, expected, expected]);
  });

  test('without a feed address a relative address stays as written', () => {
    expect(episode(`<title>t</title><enclosure url="/audio/ok.wav"/>`).enclosure.url).toBe('/audio/ok.wav');
  });
});

describe('feed texts lose characters that must not be shown', () => {
  test.each<[string, string, string]>([
    ['a right-to-left override cannot reverse a name', 'gnp&#x202E;gnp.exe', 'gnpgnp.exe'],
    ['embeddings, overrides and isolates', 'a&#x202A;b&#x202B;c&#x202C;d&#x202D;e&#x2066;f&#x2067;g&#x2068;h&#x2069;i', 'abcdefghi'],
    ['C0 controls XML does not allow', 'a&#x1;b&#x8;c&#xB;d&#xC;e&#x1F;f', 'abcdef'],
    ['tab, line feed, carriage return and marks stay', 'a&#x9;b&#xA;c&#x200F;d', 'a\tb\nc\u200Fd'],
    ['U+FFFE and U+FFFF', 'a&#xFFFE;b&#xFFFF;c', 'abc'],
  ])('%s', (_label, written, shown) => {
    const p = podcast(`<title>${written}</title><description>${written}</description><item><title>${written}</title><enclosure url="u"/><description>${written}</description></item>`);
    expect([p.title, p.description, p.episodes[0]!.title, p.episodes[0]!.description]).toEqual([shown, shown, shown, shown]);
  });
});

describe('items nested in items', () => {
  // Each item's notes, found by the channel's one walk, are what a walk from that item finds.
  test.each<[string, string]>([
    ['notes before the inner item', `<item><title>A</title>${ENC}<content:encoded>nA</content:encoded><item><title>B</title>${ENC}</item></item>`],
    ['notes only in the inner item serve both', `<item><title>A</title>${ENC}<item><title>B</title>${ENC}<content:encoded>nB</content:encoded></item></item>`],
    ['an inner item without notes, then the outer notes', `<item><title>A</title>${ENC}<item><title>B</title>${ENC}</item><content:encoded>nA</content:encoded></item>`],
    [
      'siblings inside an item, notes after the first',
      `<item><title>A</title>${ENC}<item><title>B</title>${ENC}</item><content:encoded>n1</content:encoded>` +
        `<item><title>C</title>${ENC}<x><content:encoded>nC</content:encoded></x></item></item><item><title>D</title>${ENC}</item>`,
    ],
    [
      'three deep, the notes at the bottom',
      `<item><title>A</title>${ENC}<x><item><title>B</title>${ENC}<item><title>C</title>${ENC}<content:encoded>nC</content:encoded></item></item></x></item>`,
    ],
  ])('%s', (_name, channel) => {
    const document = parseXml(`<rss><channel>${channel}</channel></rss>`);
    const items = document.children[0]!.descendants('item');
    const p = Podcast.fromXml(document);
    expect(p.episodes.map((e) => [e.title, e.notes])).toEqual(items.map((item) => {
      const e = PodcastEpisode.fromXml(item);
      return [e.title, e.notes];
    }));
    expect(p.episodes).toHaveLength(items.length);
  });

  test("an item's texts leave out the items nested in them", () => {
    const p = podcast(
      `<item><title>A<item><title>B</title>${ENC}</item></title>${ENC}<description>dA <item><title>C</title>${ENC}` +
        `<description>dC</description></item>end</description><content:encoded>x<item>y</item>z</content:encoded></item>`,
    );
    expect(p.episodes.map((e) => [e.title, e.description, e.notes])).toEqual([
      ['A', 'dA end', 'xz'],
      ['B', null, null],
      ['C', 'dC', null],
    ]);
  });

  test('2,000 items each nested in the description of the one before: records as long as the document', () => {
    let xml = '';
    for (let i = 0; i < 2000; i++) xml += `<item><title>t${i}</title>${ENC}<description>description ${i} `;
    for (let i = 0; i < 2000; i++) xml += '</description></item>';
    const p = podcast(xml);
    expect(p.episodes).toHaveLength(2000);
    expect(p.episodes[1999]!.description).toBe('description 1999 ');
    const kept = p.episodes.reduce((sum, e) => sum + e.title.length + (e.description?.length ?? 0), 0);
    expect(kept).toBeLessThan(xml.length);
  });
});

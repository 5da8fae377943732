import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FEED_FAILURES, isFeedFailure } from './feedFailures';
import { parsePodcastBytes } from './parsePodcastBytes';
import type { Podcast } from './Podcast';

// Real feeds collected from other projects' fixtures, beside the repository (not part of it).
const DIR = resolve(__dirname, '../../../shared/feeds/real-world');
const present = existsSync(DIR);
const parse = (file: string) => parsePodcastBytes(new Uint8Array(readFileSync(join(DIR, file))));
const podcast = (file: string) => {
  const p = parse(file);
  if (isFeedFailure(p)) throw new Error(`${file}: ${p.title}`);
  return p as Podcast;
};

(present ? describe : describe.skip)(
  present ? 'real-world feeds' : 'real-world feeds (skipped: ../shared/feeds/real-world is absent)',
  () => {
    const files = present ? readdirSync(DIR).filter((f) => f !== 'MANIFEST.tsv') : [];
    const outcomes = [FEED_FAILURES.error, FEED_FAILURES.noEpisodes];

    test.each(files)('%s gives a podcast or a known failure', (file) => {
      const p = parse(file);
      if (isFeedFailure(p)) expect(outcomes).toContain(p);
      else expect(p.episodes.length).toBeGreaterThan(0);
    });

    test.each([
      ['rss-parser__uol-noticias__no-xml-decl-latin1-bytes.rss'], // Latin-1 bytes
      ['feedparser__hebrew-rtl-windows1255-undeclared.xml'],
      ['feedkit__bold-dk__iso-8859-1-declared-mixed-utf8.xml'],
      ['feedparser__truncated-cdata-crlf.xml'], // ends inside CDATA
      ['podcastindex-feedparser__soundcloud-japanese__aggrivator-4-line-header.txt'], // text before the root
    ])('%s is the general error', (file) => {
      expect(parse(file)).toBe(FEED_FAILURES.error);
    });

    test.each([
      ['antennapod__item-nested-in-unknown-element.xml'], // items without enclosure
      ['podcastparser__item-without-title.rss'],
      ['rust-rss__dave-winer-grateful-dead__rss092-untitled-items.xml'],
    ])('%s has no episodes', (file) => {
      expect(parse(file)).toBe(FEED_FAILURES.noEpisodes);
    });

    test('newline before the declaration; googleplay tags win over itunes ones', () => {
      const p = podcast('rss-parser__swr2-impuls__googleplay-leading-newline.rss');
      expect(p.author).toBe('Südwestrundfunk');
      expect(p.iTunesKeyWords).toBe('');
    });

    test('prefixes matter, not namespace addresses (wrong-case URI, undeclared prefix)', () => {
      expect(podcast('rss-parser__taverncast__itunes-ns-uppercase-DTDs.rss').owner).toBe('taverncast@taverncast.com');
      expect(podcast('gnome-podcasts__vrt-de-grote__no-guid-undeclared-itunes.xml').author).toBe('MNM');
    });

    test('a mistyped entity (&gtgt;) does not fail the feed', () => {
      expect(podcast('partytime__no-agenda__value4value-no-decl.xml').episodes).toHaveLength(29);
    });

    test('white space around a CDATA description is kept', () => {
      expect(podcast('feedjira__welcome-to-night-vale-prx.xml').description).toMatch(/^\n {6}<p>Twice-monthly/);
    });

    test('relative enclosure addresses as written; the item without enclosure left out', () => {
      const p = podcast('podcastparser__missing-and-relative-enclosures.rss');
      expect(p.episodes.map((e) => e.enclosure.url)).toEqual(['test.mp3', 'test2.ogg']);
    });

    test('a long feed keeps every episode in order', () => {
      const p = podcast('rss-parser__giantbomb-podcast__very-long-1.6MB.rss');
      expect(p.episodes).toHaveLength(730);
      expect(p.episodes[0]!.title).toBe('Giant Bombcast 603: Call of Tuesday');
    });
  },
);

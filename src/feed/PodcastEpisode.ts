import { KeptTexts } from './lookups';
import { resolveUrl } from './resolveUrl';
import { ENCLOSURE_SLOTS, PodcastEpisodeEnclosure, type PodcastEpisodeEnclosureJson } from './PodcastEpisodeEnclosure';
import { XmlNoElementError, type XmlElement } from './xmlTree';

// Every child the item reads, found in one pass over its children (destructured in this order).
const CHILDREN = [
  'enclosure',
  'title',
  'description',
  'googleplay:description',
  'itunes:summary',
  'pubDate',
  'itunes:duration',
  'guid',
  'itunes:image',
  'itunes:title',
  'itunes:episode',
  'itunes:season',
  'link',
  'itunes:episodeType',
  'itunes:keywords',
] as const;
const CHILD_INDEX: ReadonlyMap<string, number> = new Map(CHILDREN.map((name, i) => [name, i]));

/** How many text indexes `PodcastEpisode.keep` appends for one episode. */
export const KEPT_SLOTS = ENCLOSURE_SLOTS + 13;

export type PodcastEpisodeFields = {
  title: string;
  enclosure: PodcastEpisodeEnclosure;
  guid: string | null;
  description: string | null;
  itunesDescription: string | null;
  /** HTML. */
  notes: string | null;
  /** As written (RFC 822 expected). */
  pubDate: string | null;
  /** As written. */
  duration: string | null;
  iTunesImageUrl: string | null;
  iTunesTitle: string | null;
  iTunesEpisode: string | null;
  iTunesSeason: string | null;
  link: string | null;
  iTunesEpisodeType: string | null;
  itunesKeywords: string | null;
  /** Position in the episode in milliseconds; nothing sets it. */
  lastPosition: number | null;
};

export type PodcastEpisodeJson = {
  title: string;
  enclosure: PodcastEpisodeEnclosureJson;
  guid: string | null;
  description: string | null;
  notes: string | null;
  duration: string | null;
  pubDate: string | null;
  iTunesImageUrl: string | null;
  iTunesTitle: string | null;
  iTunesEpisode: string | null;
  iTunesSeason: string | null;
  itunesDescription: string | null;
  LINK: string | null;
  iTunesEpisodeType: string | null;
  itunesKeywords: string | null;
  lastPosition: number | null;
};

/** One RSS item; every value kept as the text found in the feed. */
export class PodcastEpisode implements PodcastEpisodeFields {
  readonly title: string;
  readonly enclosure: PodcastEpisodeEnclosure;
  readonly guid: string | null;
  readonly description: string | null;
  readonly itunesDescription: string | null;
  readonly notes: string | null;
  readonly pubDate: string | null;
  readonly duration: string | null;
  readonly iTunesImageUrl: string | null;
  readonly iTunesTitle: string | null;
  readonly iTunesEpisode: string | null;
  readonly iTunesSeason: string | null;
  readonly link: string | null;
  readonly iTunesEpisodeType: string | null;
  readonly itunesKeywords: string | null;
  readonly lastPosition: number | null;

  constructor(f: PodcastEpisodeFields) {
    this.title = f.title;
    this.enclosure = f.enclosure;
    this.guid = f.guid;
    this.description = f.description;
    this.itunesDescription = f.itunesDescription;
    this.notes = f.notes;
    this.pubDate = f.pubDate;
    this.duration = f.duration;
    this.iTunesImageUrl = f.iTunesImageUrl;
    this.iTunesTitle = f.iTunesTitle;
    this.iTunesEpisode = f.iTunesEpisode;
    this.iTunesSeason = f.iTunesSeason;
    this.link = f.link;
    this.iTunesEpisodeType = f.iTunesEpisodeType;
    this.itunesKeywords = f.itunesKeywords;
    this.lastPosition = f.lastPosition;
    Object.freeze(this);
  }

  /**
   * Throws `XmlNoElementError` when the item has no direct "enclosure" or "title" child. Relative
   * addresses are resolved against `feedUrl`, the address the feed was read from.
   */
  static fromXml(item: XmlElement, feedUrl?: string | null): PodcastEpisode {
    const texts = new KeptTexts();
    const kept: number[] = [];
    PodcastEpisode.keep(item, item.descendant('content:encoded'), texts, kept);
    return PodcastEpisode.make(kept, 0, texts, feedUrl);
  }

  /**
   * Keeps what the episode reads in `texts` and appends their indexes to `kept` (`KEPT_SLOTS` of
   * them; nothing when it throws as `fromXml` does); `make` builds the record once every text of
   * the parse is kept. Indexes in one shared array, not a function per item: the records of a
   * large feed are made with no object per item beyond the records themselves. `notes` is the
   * item's first "content:encoded" descendant, which the channel finds for all its items in one
   * walk: a walk per item would take time growing with the square of the document when items
   * are nested in items.
   */
  static keep(item: XmlElement, notes: XmlElement | undefined, texts: KeptTexts, kept: number[]): void {
    const found = item.firstChildren(CHILD_INDEX);
    const enclosure = found[0];
    const title = found[1];
    if (enclosure === undefined) throw new XmlNoElementError('enclosure');
    if (title === undefined) throw new XmlNoElementError('title');
    PodcastEpisodeEnclosure.keep(enclosure, texts, kept);
    kept.push(
      texts.textOf(title),
      texts.textOf(found[7]), // guid
      // Only the text the chain takes is kept: a present element always gives a value.
      texts.textOf(found[2] ?? found[3] ?? found[4]), // description, googleplay:description, itunes:summary
      texts.textOf(notes),
      texts.textOf(found[5]), // pubDate
      texts.textOf(found[6]), // itunes:duration
      texts.attributeOf(found[8], 'href'), // itunes:image
      texts.textOf(found[9]), // itunes:title
      texts.textOf(found[10]), // itunes:episode
      texts.textOf(found[11]), // itunes:season
      texts.textOf(found[12]), // link
      texts.textOf(found[13]), // itunes:episodeType
      texts.textOf(found[14]), // itunes:keywords
    );
  }

  /** The episode whose `KEPT_SLOTS` indexes `keep` appended to `kept` at `at`. */
  static make(kept: readonly number[], at: number, texts: KeptTexts, feedUrl?: string | null): PodcastEpisode {
    const k = at + ENCLOSURE_SLOTS;
    return new PodcastEpisode({
      title: texts.get(kept[k]!)!,
      enclosure: PodcastEpisodeEnclosure.make(kept, at, texts, feedUrl),
      guid: texts.get(kept[k + 1]!),
      description: texts.get(kept[k + 2]!),
      itunesDescription: null,
      notes: texts.get(kept[k + 3]!),
      pubDate: texts.get(kept[k + 4]!),
      duration: texts.get(kept[k + 5]!),
      iTunesImageUrl: resolveUrl(texts.get(kept[k + 6]!), feedUrl),
      iTunesTitle: texts.get(kept[k + 7]!),
      iTunesEpisode: texts.get(kept[k + 8]!),
      iTunesSeason: texts.get(kept[k + 9]!),
      link: resolveUrl(texts.get(kept[k + 10]!), feedUrl),
      iTunesEpisodeType: texts.get(kept[k + 11]!),
      itunesKeywords: texts.get(kept[k + 12]!),
      lastPosition: null,
    });
  }

  toJson(): PodcastEpisodeJson {
    return {
      title: this.title,
      enclosure: this.enclosure.toJson(),
      guid: this.guid,
      description: this.description,
      notes: this.notes,
      duration: this.duration,
      pubDate: this.pubDate,
      iTunesImageUrl: this.iTunesImageUrl,
      iTunesTitle: this.iTunesTitle,
      iTunesEpisode: this.iTunesEpisode,
      iTunesSeason: this.iTunesSeason,
      itunesDescription: this.itunesDescription,
      LINK: this.link,
      iTunesEpisodeType: this.iTunesEpisodeType,
      itunesKeywords: this.itunesKeywords,
      lastPosition: this.lastPosition,
    };
  }
}

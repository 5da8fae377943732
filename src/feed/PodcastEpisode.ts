import { KeptTexts } from './lookups';
import { resolveUrl } from './resolveUrl';
import { PodcastEpisodeEnclosure, type PodcastEpisodeEnclosureJson } from './PodcastEpisodeEnclosure';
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
    return PodcastEpisode.keep(item, item.descendant('content:encoded'), new KeptTexts(), feedUrl)();
  }

  /**
   * Keeps what the episode reads in `texts` (throwing as `fromXml` does); the record is made once
   * every text of the parse is kept. `notes` is the item's first "content:encoded" descendant,
   * which the channel finds for all its items in one walk: a walk per item would take time
   * growing with the square of the document when items are nested in items.
   */
  static keep(item: XmlElement, notes: XmlElement | undefined, texts: KeptTexts, feedUrl?: string | null): () => PodcastEpisode {
    const [
      enclosure,
      title,
      description,
      googleplayDescription,
      itunesSummary,
      pubDate,
      duration,
      guid,
      image,
      iTunesTitle,
      iTunesEpisode,
      iTunesSeason,
      link,
      iTunesEpisodeType,
      itunesKeywords,
    ] = item.firstChildren(CHILD_INDEX);
    if (enclosure === undefined) throw new XmlNoElementError('enclosure');
    if (title === undefined) throw new XmlNoElementError('title');
    const t = (e: XmlElement | undefined) => texts.textOf(e);
    const k = {
      enclosure: PodcastEpisodeEnclosure.keep(enclosure, texts, feedUrl),
      title: t(title),
      guid: t(guid),
      // Only the text the chain takes is kept: a present element always gives a value.
      description: t(description ?? googleplayDescription ?? itunesSummary),
      notes: t(notes),
      pubDate: t(pubDate),
      duration: t(duration),
      iTunesImageUrl: texts.attributeOf(image, 'href'),
      iTunesTitle: t(iTunesTitle),
      iTunesEpisode: t(iTunesEpisode),
      iTunesSeason: t(iTunesSeason),
      link: t(link),
      iTunesEpisodeType: t(iTunesEpisodeType),
      itunesKeywords: t(itunesKeywords),
    };
    return () => {
      const get = (i: number) => texts.get(i);
      return new PodcastEpisode({
        title: get(k.title)!,
        enclosure: k.enclosure(),
        guid: get(k.guid),
        description: get(k.description),
        itunesDescription: null,
        notes: get(k.notes),
        pubDate: get(k.pubDate),
        duration: get(k.duration),
        iTunesImageUrl: resolveUrl(get(k.iTunesImageUrl), feedUrl),
        iTunesTitle: get(k.iTunesTitle),
        iTunesEpisode: get(k.iTunesEpisode),
        iTunesSeason: get(k.iTunesSeason),
        link: resolveUrl(get(k.link), feedUrl),
        iTunesEpisodeType: get(k.iTunesEpisodeType),
        itunesKeywords: get(k.itunesKeywords),
        lastPosition: null,
      });
    };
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

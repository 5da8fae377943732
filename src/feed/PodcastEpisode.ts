import { attributeOf, textOf } from './lookups';
import { PodcastEpisodeEnclosure, type PodcastEpisodeEnclosureJson } from './PodcastEpisodeEnclosure';
import { requireChild, type XmlElement } from './xmlTree';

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

  /** Throws `XmlNoElementError` when the item has no direct "enclosure" or "title" child. */
  static fromXml(item: XmlElement): PodcastEpisode {
    const enclosure = PodcastEpisodeEnclosure.fromXml(requireChild(item, 'enclosure'));
    const title = requireChild(item, 'title').text;
    return new PodcastEpisode({
      title,
      enclosure,
      guid: textOf(item.child('guid')),
      description:
        textOf(item.child('description')) ??
        textOf(item.child('googleplay:description')) ??
        textOf(item.child('itunes:summary')),
      itunesDescription: null,
      notes: textOf(item.descendant('content:encoded')),
      pubDate: textOf(item.child('pubDate')),
      duration: textOf(item.child('itunes:duration')),
      iTunesImageUrl: attributeOf(item.child('itunes:image'), 'href'),
      iTunesTitle: textOf(item.child('itunes:title')),
      iTunesEpisode: textOf(item.child('itunes:episode')),
      iTunesSeason: textOf(item.child('itunes:season')),
      link: textOf(item.child('link')),
      iTunesEpisodeType: textOf(item.child('itunes:episodeType')),
      itunesKeywords: textOf(item.child('itunes:keywords')),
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

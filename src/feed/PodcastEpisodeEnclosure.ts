import { KeptTexts } from './lookups';
import { resolveUrl } from './resolveUrl';
import type { XmlElement } from './xmlTree';

export type PodcastEpisodeEnclosureJson = {
  url: string | null;
  length: string | null;
  type: string | null;
};

/** The media file of an episode; attribute values kept as written. */
export class PodcastEpisodeEnclosure {
  readonly url: string | null;
  /** Byte count as written, not converted. */
  readonly length: string | null;
  readonly type: string | null;

  constructor(fields: PodcastEpisodeEnclosureJson) {
    this.url = fields.url;
    this.length = fields.length;
    this.type = fields.type;
    Object.freeze(this);
  }

  /**
   * Never fails: a missing attribute is an absent field, and so is a blank address. A relative
   * address is resolved against `feedUrl`.
   */
  static fromXml(enclosure: XmlElement, feedUrl?: string | null): PodcastEpisodeEnclosure {
    return PodcastEpisodeEnclosure.keep(enclosure, new KeptTexts(), feedUrl)();
  }

  /** Keeps the enclosure's values in `texts`; the record is made once every text is kept. */
  static keep(enclosure: XmlElement, texts: KeptTexts, feedUrl?: string | null): () => PodcastEpisodeEnclosure {
    const url = texts.attributeOf(enclosure, 'url');
    const length = texts.attributeOf(enclosure, 'length');
    const type = texts.attributeOf(enclosure, 'type');
    return () =>
      new PodcastEpisodeEnclosure({ url: resolveUrl(texts.get(url), feedUrl), length: texts.get(length), type: texts.get(type) });
  }

  toJson(): PodcastEpisodeEnclosureJson {
    return { url: this.url, length: this.length, type: this.type };
  }
}

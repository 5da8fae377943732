import { KeptTexts } from './lookups';
import { resolveUrl } from './resolveUrl';
import type { XmlElement } from './xmlTree';

export type PodcastEpisodeEnclosureJson = {
  url: string | null;
  length: string | null;
  type: string | null;
};

/** How many text indexes `PodcastEpisodeEnclosure.keep` appends. */
export const ENCLOSURE_SLOTS = 3;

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
    const texts = new KeptTexts();
    const kept: number[] = [];
    PodcastEpisodeEnclosure.keep(enclosure, texts, kept);
    return PodcastEpisodeEnclosure.make(kept, 0, texts, feedUrl);
  }

  /** Keeps the enclosure's values in `texts`, appending their `ENCLOSURE_SLOTS` indexes to `kept`. */
  static keep(enclosure: XmlElement, texts: KeptTexts, kept: number[]): void {
    kept.push(texts.attributeOf(enclosure, 'url'), texts.attributeOf(enclosure, 'length'), texts.attributeOf(enclosure, 'type'));
  }

  /** The enclosure whose indexes `keep` appended to `kept` at `at`, once every text is kept. */
  static make(kept: readonly number[], at: number, texts: KeptTexts, feedUrl?: string | null): PodcastEpisodeEnclosure {
    return new PodcastEpisodeEnclosure({
      url: resolveUrl(texts.get(kept[at]!), feedUrl),
      length: texts.get(kept[at + 1]!),
      type: texts.get(kept[at + 2]!),
    });
  }

  toJson(): PodcastEpisodeEnclosureJson {
    return { url: this.url, length: this.length, type: this.type };
  }
}

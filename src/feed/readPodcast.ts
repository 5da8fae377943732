import { checkUtf8 } from './decodeUtf8';
import { KeptTexts } from './lookups';
import { Podcast } from './Podcast';
import { KEPT_SLOTS, PodcastEpisode } from './PodcastEpisode';
import { XmlScanner } from './parseXml';
import { XmlNoElementError } from './xmlTree';

/**
 * The podcast of a feed's text, read straight from the scan: the same records as
 * `Podcast.fromXml(parseXml(text), feedUrl)`, with the same errors, but no tree is built.
 */
export function readPodcast(text: string, feedUrl?: string | null): Podcast {
  return readPodcastBytes(new TextEncoder().encode(text), feedUrl);
}

/**
 * The podcast of a feed's bytes, read straight from the scan of the bytes: the document is never
 * decoded as a whole. Only the elements the records read are followed, and only the texts the
 * records keep are decoded, all at once (`KeptTexts`); the rest of the document is checked for
 * well-formedness and for UTF-8 and dropped as it is read. Throws as `readPodcast` does, and
 * `Utf8Error` (or the platform decoder's error) for bytes that are not UTF-8.
 */
export function readPodcastBytes(bytes: Uint8Array, feedUrl?: string | null): Podcast {
  return new PodcastReader(bytes).read(feedUrl);
}

// Where the channel's candidate values are kept in `found` (the first slots), one per look-up
// of each fallback chain; the chains are settled once the document is read.
const GOOGLEPLAY_AUTHOR = 0;
const ITUNES_AUTHOR = 1;
const GOOGLEPLAY_OWNER = 2;
const ITUNES_OWNER_EMAIL = 3;
const GOOGLEPLAY_CATEGORY = 4;
const ITUNES_CATEGORY = 5;
const LANGUAGE = 6;
const TITLE = 7;
const LINK = 8;
const COPYRIGHT = 9;
const EXPLICIT = 10;
const DESCRIPTION = 11;
const GOOGLEPLAY_DESCRIPTION = 12;
const ITUNES_SUMMARY = 13;
const GOOGLEPLAY_IMAGE = 14;
const ITUNES_IMAGE = 15;
const IMAGE_URL = 16;
const LAST_BUILD_DATE = 17;
const PUB_DATE = 18;
const CHILD_ITUNES_SUMMARY = 19;
const CHILD_ITUNES_KEYWORDS = 20;
const CHANNEL_SLOTS = 21;

type Lookup = { slot: number; bit: number; attribute: string | null };

/** name → its first element anywhere below the channel: a text, or the value of `attribute`. */
function lookups(entries: [string, number, string | null][]): ReadonlyMap<string, Lookup> {
  return new Map(entries.map(([name, slot, attribute], i) => [name, { slot, bit: 1 << i, attribute }]));
}

const DESCENDANTS = lookups([
  ['googleplay:author', GOOGLEPLAY_AUTHOR, null],
  ['itunes:author', ITUNES_AUTHOR, null],
  ['googleplay:owner', GOOGLEPLAY_OWNER, null],
  ['itunes:owner', -1, null], // its first "itunes:email" child is the value
  ['googleplay:category', GOOGLEPLAY_CATEGORY, 'text'],
  ['itunes:category', ITUNES_CATEGORY, 'text'],
  ['language', LANGUAGE, null],
  ['title', TITLE, null],
  ['link', LINK, null],
  ['copyright', COPYRIGHT, null],
  ['explicit', EXPLICIT, null],
  ['description', DESCRIPTION, null],
  ['googleplay:description', GOOGLEPLAY_DESCRIPTION, null],
  ['itunes:summary', ITUNES_SUMMARY, null],
]);

const CHANNEL_CHILDREN = lookups([
  ['googleplay:image', GOOGLEPLAY_IMAGE, 'href'],
  ['itunes:image', ITUNES_IMAGE, 'href'],
  ['image', -1, null], // its first "url" child is the value
  ['lastBuildDate', LAST_BUILD_DATE, null],
  ['pubDate', PUB_DATE, null],
  ['itunes:summary', CHILD_ITUNES_SUMMARY, null],
  ['itunes:keywords', CHILD_ITUNES_KEYWORDS, null],
]);

// An item's values, from `found[base]` on: the enclosure's attributes, then its direct children's
// texts and the notes, in the order `PodcastEpisode.make` reads them (the description chain's
// three candidates in its place).
const ENCLOSURE_URL = 0;
const ENCLOSURE_LENGTH = 1;
const ENCLOSURE_TYPE = 2;
const ITEM_TITLE = 3;
const ITEM_GUID = 4;
const ITEM_DESCRIPTION = 5;
const ITEM_GOOGLEPLAY_DESCRIPTION = 6;
const ITEM_ITUNES_SUMMARY = 7;
const ITEM_NOTES = 8;
const ITEM_AFTER_NOTES = 9; // pubDate, duration, image, iTunes title, episode, season, link, episode type, keywords
const ITEM_SLOTS = 18;

const ITEM_CHILDREN = lookups([
  ['enclosure', -1, null], // its attributes are the values
  ['title', ITEM_TITLE, null],
  ['guid', ITEM_GUID, null],
  ['description', ITEM_DESCRIPTION, null],
  ['googleplay:description', ITEM_GOOGLEPLAY_DESCRIPTION, null],
  ['itunes:summary', ITEM_ITUNES_SUMMARY, null],
  ['pubDate', ITEM_AFTER_NOTES, null],
  ['itunes:duration', ITEM_AFTER_NOTES + 1, null],
  ['itunes:image', ITEM_AFTER_NOTES + 2, 'href'],
  ['itunes:title', ITEM_AFTER_NOTES + 3, null],
  ['itunes:episode', ITEM_AFTER_NOTES + 4, null],
  ['itunes:season', ITEM_AFTER_NOTES + 5, null],
  ['link', ITEM_AFTER_NOTES + 6, null],
  ['itunes:episodeType', ITEM_AFTER_NOTES + 7, null],
  ['itunes:keywords', ITEM_AFTER_NOTES + 8, null],
]);
const ENCLOSURE_BIT = ITEM_CHILDREN.get('enclosure')!.bit;
// The elements whose attributes some look-up reads; the scan reads past all others'.
const WITH_ATTRIBUTES: ReadonlySet<string> = new Set(
  ['enclosure', ...[DESCENDANTS, CHANNEL_CHILDREN, ITEM_CHILDREN].flatMap((m) => [...m].filter(([, l]) => l.attribute !== null).map(([name]) => name))],
);
const TITLE_BIT = ITEM_CHILDREN.get('title')!.bit;

/**
 * Follows, during the scan, exactly what `Podcast.fromXml` looks up in a tree: the first element
 * of each channel name at any depth (in start-tag order, which is the tree's pre-order), the
 * channel's direct children, every item at any depth and its direct children, and each item's
 * first "content:encoded" at any depth.
 *
 * An element whose text some record reads is "captured": every text after its start tag and
 * before its end tag is appended to it, except what is inside an item nested in it (the
 * captures open when an item starts are set aside until it ends). At most two captures per
 * channel name and one per item child are open at once, so the work stays linear however the
 * items nest.
 */
class PodcastReader extends XmlScanner {
  // Candidate values: the channel's, then `ITEM_SLOTS` per item in start-tag order, each the
  // number of a value below (-1: absent); `foundLength` of them in use. A present element always
  // gives a value, maybe empty.
  private found = new Int32Array(CHANNEL_SLOTS + 64 * ITEM_SLOTS).fill(-1);
  private foundLength = CHANNEL_SLOTS;
  // Values: ranges of the document's bytes and how each is read (`writeText`), as start, end and
  // how in `ranges` for the first range of each (start -1: none yet), any more in `valueMore` as
  // triples. Typed arrays grown by doubling: a feed has a dozen values an item.
  private ranges = new Int32Array(3 * 1024);
  private valueCount = 0;
  private readonly valueMore = new Map<number, number[]>();
  private rootName: string | null = null;
  private channelFound = false;
  private channelDepth = 0; // while the channel is open
  private channelSeen = 0; // bits of CHANNEL_CHILDREN met
  private descendantSeen = 0; // bits of DESCENDANTS met
  private ownerDepth = 0; // the first "itunes:owner", while open
  private emailSeen = false;
  private imageDepth = 0; // the channel's first "image", while open
  private urlSeen = false;

  // Per item: the direct children met (bits of ITEM_CHILDREN) and where its notes are.
  private readonly itemSeen: number[] = [];
  private readonly itemNotes: number[] = [];
  // The open items, innermost last: their numbers and depths, and where their captures begin.
  private readonly openItems: number[] = [];
  private readonly openItemDepths: number[] = [];
  private readonly openItemCaptureBase: number[] = [];
  private waiting = 0; // openItems[waiting..] have no notes yet

  // Open captures, innermost last: the element's depth and the value its texts go to.
  private captureCount = 0;
  private captureBase = 0; // captures below this one belong to elements around an open item
  private readonly captureDepth: number[] = [];
  private readonly captureValue: number[] = [];

  read(feedUrl: string | null | undefined): Podcast {
    this.scan();
    if (this.rootName !== 'rss') throw new XmlNoElementError('rss');
    if (!this.channelFound) throw new XmlNoElementError('channel');
    return this.podcast(feedUrl);
  }

  protected keepsText(): boolean {
    return this.captureCount > this.captureBase;
  }

  protected text(start: number, end: number, how: number): void {
    const ranges = this.ranges;
    for (let k = this.captureBase; k < this.captureCount; k++) {
      const v = this.captureValue[k]!;
      if (ranges[3 * v]! < 0) {
        ranges[3 * v] = start;
        ranges[3 * v + 1] = end;
        ranges[3 * v + 2] = how;
      } else {
        const more = this.valueMore.get(v);
        if (more === undefined) this.valueMore.set(v, [start, end, how]);
        else more.push(start, end, how);
      }
    }
  }

  protected textEnds(): void {}

  protected wantsAttributes(name: string): boolean {
    return WITH_ATTRIBUTES.has(name);
  }

  protected opened(name: string): void {
    this.begin(name, false);
  }

  protected empty(name: string): void {
    this.begin(name, true);
  }

  /** A new value: src[start, end) read as `how` says, or nothing yet (start -1). */
  private value(start: number, end: number, how: number): number {
    const v = this.valueCount++;
    let ranges = this.ranges;
    if (3 * v + 3 > ranges.length) {
      ranges = new Int32Array(ranges.length * 2);
      ranges.set(this.ranges);
      this.ranges = ranges;
    }
    ranges[3 * v] = start;
    ranges[3 * v + 1] = end;
    ranges[3 * v + 2] = how;
    return v;
  }

  /** The value of the tag's attribute `name` (-1: none). */
  private attribute(name: string): number {
    const i = this.attributeIndex(name);
    return i < 0 ? -1 : this.value(this.attrStarts[i]!, this.attrEnds[i]!, this.attrHow[i]!);
  }

  /** An element starts at depth `names.length` (the root is 1); `empty` when it has no content. */
  private begin(name: string, empty: boolean): void {
    const depth = empty ? this.names.length + 1 : this.names.length;
    if (depth === 1) {
      this.rootName = name;
      return;
    }
    if (this.channelDepth === 0) {
      if (depth === 2 && name === 'channel' && !this.channelFound && this.rootName === 'rss') {
        this.channelFound = true;
        if (!empty) this.channelDepth = depth;
      }
      return;
    }
    const found = this.found;
    if (name === 'item') {
      if (!empty) this.openItem(depth);
      return;
    }
    let slot = -1;
    let slot2 = -1;
    const d = DESCENDANTS.get(name);
    if (d !== undefined && (this.descendantSeen & d.bit) === 0) {
      this.descendantSeen |= d.bit;
      if (d.slot < 0) this.ownerDepth = empty ? 0 : depth;
      else if (d.attribute !== null) found[d.slot] = this.attribute(d.attribute);
      else slot = d.slot;
    }
    const items = this.openItems.length;
    if (depth === this.channelDepth + 1) {
      const c = CHANNEL_CHILDREN.get(name);
      if (c !== undefined && (this.channelSeen & c.bit) === 0) {
        this.channelSeen |= c.bit;
        if (c.slot < 0) this.imageDepth = empty ? 0 : depth;
        else if (c.attribute !== null) found[c.slot] = this.attribute(c.attribute);
        else slot2 = c.slot;
      }
    } else if (items > 0 && depth === this.openItemDepths[items - 1]! + 1) {
      const c = ITEM_CHILDREN.get(name);
      const item = this.openItems[items - 1]!;
      if (c !== undefined && (this.itemSeen[item]! & c.bit) === 0) {
        this.itemSeen[item]! |= c.bit;
        const base = CHANNEL_SLOTS + item * ITEM_SLOTS;
        if (c.slot < 0) {
          found[base + ENCLOSURE_URL] = this.attribute('url');
          found[base + ENCLOSURE_LENGTH] = this.attribute('length');
          found[base + ENCLOSURE_TYPE] = this.attribute('type');
        } else if (c.attribute !== null) found[base + c.slot] = this.attribute(c.attribute);
        else slot2 = base + c.slot;
      }
    } else if (name === 'itunes:email' && this.ownerDepth > 0 && depth === this.ownerDepth + 1 && !this.emailSeen) {
      this.emailSeen = true;
      slot2 = ITUNES_OWNER_EMAIL;
    } else if (name === 'url' && this.imageDepth > 0 && depth === this.imageDepth + 1 && !this.urlSeen) {
      this.urlSeen = true;
      slot2 = IMAGE_URL;
    }
    if (name === 'content:encoded' && this.waiting < items) {
      // The notes of every open item that has none yet: one text, read once.
      slot = CHANNEL_SLOTS + this.openItems[this.waiting]! * ITEM_SLOTS + ITEM_NOTES;
      for (let k = this.waiting; k < items; k++) this.itemNotes[this.openItems[k]!] = slot;
      this.waiting = items;
    }
    if (slot < 0 && slot2 < 0) return;
    // The value is the element's from here on; its texts are added as they come.
    const v = this.value(-1, -1, 0);
    if (slot >= 0) found[slot] = v;
    if (slot2 >= 0) found[slot2] = v;
    if (empty) return;
    const k = this.captureCount++;
    this.captureDepth[k] = depth;
    this.captureValue[k] = v;
  }

  private openItem(depth: number): void {
    const item = this.itemSeen.length;
    this.itemSeen.push(0);
    this.itemNotes.push(-1);
    const length = this.foundLength + ITEM_SLOTS;
    if (length > this.found.length) {
      const grown = new Int32Array(this.found.length * 2).fill(-1);
      grown.set(this.found);
      this.found = grown;
    }
    this.foundLength = length;
    this.openItems.push(item);
    this.openItemDepths.push(depth);
    this.openItemCaptureBase.push(this.captureBase);
    this.captureBase = this.captureCount;
  }

  protected closed(): void {
    const depth = this.names.length + 1;
    const k = this.captureCount - 1;
    if (k >= this.captureBase && this.captureDepth[k] === depth) this.captureCount = k;
    const items = this.openItems.length;
    if (items > 0 && this.openItemDepths[items - 1] === depth) {
      this.openItems.pop();
      this.openItemDepths.pop();
      this.captureBase = this.openItemCaptureBase.pop()!;
      if (this.waiting > items - 1) this.waiting = items - 1;
    }
    if (depth === this.ownerDepth) this.ownerDepth = 0;
    if (depth === this.imageDepth) this.imageDepth = 0;
    if (depth === this.channelDepth) this.channelDepth = 0;
  }

  private podcast(feedUrl: string | null | undefined): Podcast {
    const found = this.found;
    const texts = new KeptTexts();
    // Each value is copied into `texts` once, however many fields take it.
    const ranges = this.ranges;
    const keptAs = new Int32Array(this.valueCount).fill(-1);
    const keep = (v: number | undefined): number => {
      if (v === undefined || v < 0) return -1;
      let k = keptAs[v]!;
      if (k >= 0) return k;
      const more = this.valueMore.size === 0 ? undefined : this.valueMore.get(v);
      const start = ranges[3 * v]!;
      if (more === undefined) k = start < 0 ? texts.keepBytes(this.src, 0, 0, 0) : texts.keepBytes(this.src, start, ranges[3 * v + 1]!, ranges[3 * v + 2]!);
      else {
        texts.startText();
        if (start >= 0) texts.piece(this.src, start, ranges[3 * v + 1]!, ranges[3 * v + 2]!);
        for (let i = 0; i < more.length; i += 3) texts.piece(this.src, more[i]!, more[i + 1]!, more[i + 2]!);
        k = texts.endText();
      }
      keptAs[v] = k;
      return k;
    };
    // The first value of a fallback chain (-1: none).
    const first = (a: number, b: number, c = -1): number => (a >= 0 ? a : b >= 0 ? b : c);
    const kept: number[] = [];
    for (let item = 0; item < this.itemSeen.length; item++) {
      const seen = this.itemSeen[item]!;
      // An item without enclosure or title is left out; the user is not told.
      if ((seen & ENCLOSURE_BIT) === 0 || (seen & TITLE_BIT) === 0) continue;
      const base = CHANNEL_SLOTS + item * ITEM_SLOTS;
      const notes = this.itemNotes[item]!;
      kept.push(
        keep(found[base + ENCLOSURE_URL]),
        keep(found[base + ENCLOSURE_LENGTH]),
        keep(found[base + ENCLOSURE_TYPE]),
        keep(found[base + ITEM_TITLE]),
        keep(found[base + ITEM_GUID]),
        keep(first(found[base + ITEM_DESCRIPTION]!, found[base + ITEM_GOOGLEPLAY_DESCRIPTION]!, found[base + ITEM_ITUNES_SUMMARY]!)),
        keep(notes < 0 ? -1 : found[notes]),
      );
      for (let i = ITEM_AFTER_NOTES; i < ITEM_SLOTS; i++) kept.push(keep(found[base + i]));
    }
    const k = {
      author: keep(first(found[GOOGLEPLAY_AUTHOR]!, found[ITUNES_AUTHOR]!)),
      owner: keep(first(found[GOOGLEPLAY_OWNER]!, found[ITUNES_OWNER_EMAIL]!)),
      category: keep(first(found[GOOGLEPLAY_CATEGORY]!, found[ITUNES_CATEGORY]!)),
      language: keep(found[LANGUAGE]),
      title: keep(found[TITLE]),
      url: keep(found[LINK]),
      copyright: keep(found[COPYRIGHT]),
      explicit: keep(found[EXPLICIT]),
      description: keep(first(found[DESCRIPTION]!, found[GOOGLEPLAY_DESCRIPTION]!, found[ITUNES_SUMMARY]!)),
      podcastCoverUrl: keep(first(found[GOOGLEPLAY_IMAGE]!, found[ITUNES_IMAGE]!, found[IMAGE_URL]!)),
      lastBuildDate: keep(found[LAST_BUILD_DATE]),
      pubDate: keep(found[PUB_DATE]),
      iTunesSubtitle: keep(found[CHILD_ITUNES_SUMMARY]),
      iTunesKeyWords: keep(found[CHILD_ITUNES_KEYWORDS]),
    };
    // The texts no record keeps were handed over by the scan unchecked: they are checked here,
    // so that a document is read only when all of it is UTF-8.
    for (let v = 0; v < keptAs.length; v++) {
      if (keptAs[v]! >= 0) continue;
      const start = ranges[3 * v]!;
      if (start >= 0) checkUtf8(this.src, start, ranges[3 * v + 1]!, this.view);
      const more = this.valueMore.get(v);
      if (more !== undefined) for (let i = 0; i < more.length; i += 3) checkUtf8(this.src, more[i]!, more[i + 1]!, this.view);
    }
    const episodes = new Array<PodcastEpisode>(kept.length / KEPT_SLOTS);
    for (let i = 0; i < episodes.length; i++) episodes[i] = PodcastEpisode.make(kept, i * KEPT_SLOTS, texts, feedUrl);
    return Podcast.fromKept(k, texts, episodes, feedUrl);
  }
}

import { KeptTexts } from './lookups';
import { resolveUrl } from './resolveUrl';
import { KEPT_SLOTS, PodcastEpisode, type PodcastEpisodeJson } from './PodcastEpisode';
import { requireChild, type XmlDocument, type XmlElement, type XmlNode } from './xmlTree';

// Channel fields looked up anywhere below the channel, found in the same walk that collects the items.
const DESCENDANTS: ReadonlySet<string> = new Set([
  'googleplay:author',
  'itunes:author',
  'googleplay:owner',
  'itunes:owner',
  'googleplay:category',
  'itunes:category',
  'language',
  'title',
  'link',
  'copyright',
  'explicit',
  'description',
  'googleplay:description',
  'itunes:summary',
]);

export type PodcastFields = {
  episodes: readonly PodcastEpisode[];
  title: string | null;
  owner: string | null;
  category: string | null;
  language: string | null;
  url: string | null;
  podcastCoverUrl: string | null;
  author: string | null;
  copyright: string | null;
  description: string | null;
  explicit: boolean;
  lastBuildDate: string | null;
  pubDate: string | null;
  iTunesSubtitle: string | null;
  iTunesKeyWords: string | null;
  subscribed: boolean;
  notify: boolean;
};

export type PodcastJson = {
  title: string | null;
  description: string | null;
  podcastCoverUrl: string | null;
  language: string | null;
  category: string | null;
  explicit: boolean;
  episodes: PodcastEpisodeJson[];
  owner: string | null;
  url: string | null;
  author: string | null;
  copyright: string | null;
  lastBuildDate: string | null;
  pubDate: string | null;
  iTunesSubtitle: string | null;
  iTunesKeyWords: string | null;
  subscribed: boolean;
  notify: boolean;
};

/** One RSS channel with its episodes in feed order; every value kept as the text found in the feed. */
/** The channel's fields that come from its texts. */
export type KeptChannelField =
  | 'author' | 'owner' | 'category' | 'language' | 'title' | 'url' | 'copyright' | 'explicit'
  | 'description' | 'podcastCoverUrl' | 'lastBuildDate' | 'pubDate' | 'iTunesSubtitle' | 'iTunesKeyWords';

export class Podcast implements PodcastFields {
  readonly episodes: readonly PodcastEpisode[];
  readonly title: string | null;
  readonly owner: string | null;
  readonly category: string | null;
  readonly language: string | null;
  readonly url: string | null;
  readonly podcastCoverUrl: string | null;
  readonly author: string | null;
  readonly copyright: string | null;
  readonly description: string | null;
  readonly explicit: boolean;
  readonly lastBuildDate: string | null;
  readonly pubDate: string | null;
  readonly iTunesSubtitle: string | null;
  readonly iTunesKeyWords: string | null;
  readonly subscribed: boolean;
  readonly notify: boolean;

  constructor(f: PodcastFields) {
    this.episodes = Object.freeze(f.episodes.slice());
    this.title = f.title;
    this.owner = f.owner;
    this.category = f.category;
    this.language = f.language;
    this.url = f.url;
    this.podcastCoverUrl = f.podcastCoverUrl;
    this.author = f.author;
    this.copyright = f.copyright;
    this.description = f.description;
    this.explicit = f.explicit;
    this.lastBuildDate = f.lastBuildDate;
    this.pubDate = f.pubDate;
    this.iTunesSubtitle = f.iTunesSubtitle;
    this.iTunesKeyWords = f.iTunesKeyWords;
    this.subscribed = f.subscribed;
    this.notify = f.notify;
    Object.freeze(this);
  }

  /**
   * Throws `XmlNoElementError` when there is no top-level "rss" or it has no direct "channel".
   * Look-ups that search the whole channel also see its items, on purpose: a channel without a
   * "description" takes the first item's. Relative addresses are resolved against `feedUrl`, the
   * address the feed was read from; texts lose the characters `cleanText` removes.
   */
  static fromXml(document: XmlDocument, feedUrl?: string | null): Podcast {
    const channel = requireChild(requireChild(document, 'rss'), 'channel');
    const { first, items, notes } = walkChannel(channel);
    const texts = new KeptTexts();
    const kept: number[] = [];
    for (let i = 0; i < items.length; i++) {
      try {
        PodcastEpisode.keep(items[i]!, notes[i], texts, kept);
      } catch {
        // An item without enclosure or title is left out; the user is not told.
      }
    }
    // Each fallback chain keeps only the text it takes: a present element always gives a text, and
    // an attribute look-up gives -1 when the element or the attribute is missing.
    const d = (name: string) => first.get(name);
    const c = (name: string) => channel.child(name);
    const text = (e: XmlElement | undefined) => texts.textOf(e);
    const attribute = (e: XmlElement | undefined, name: string) => texts.attributeOf(e, name);
    const k = {
      author: text(d('googleplay:author') ?? d('itunes:author')),
      owner: text(d('googleplay:owner') ?? d('itunes:owner')?.child('itunes:email')),
      category: KeptTexts.firstOf(attribute(d('googleplay:category'), 'text'), attribute(d('itunes:category'), 'text')),
      language: text(d('language')),
      title: text(d('title')),
      url: text(d('link')),
      copyright: text(d('copyright')),
      explicit: text(d('explicit')),
      description: text(d('description') ?? d('googleplay:description') ?? d('itunes:summary')),
      podcastCoverUrl: KeptTexts.firstOf(
        attribute(c('googleplay:image'), 'href'),
        attribute(c('itunes:image'), 'href'),
        text(c('image')?.child('url')),
      ),
      lastBuildDate: text(c('lastBuildDate')),
      pubDate: text(c('pubDate')),
      iTunesSubtitle: text(c('itunes:summary')),
      iTunesKeyWords: text(c('itunes:keywords')),
    };
    return Podcast.fromKept(k, texts, made(kept, texts, feedUrl), feedUrl);
  }

  /**
   * The podcast of a channel whose texts were kept: `k` names where each of its fields is in
   * `texts` (-1: none). The tree and the scanning reader both end here.
   */
  static fromKept(k: Readonly<Record<KeptChannelField, number>>, texts: KeptTexts, episodes: PodcastEpisode[], feedUrl?: string | null): Podcast {
    const get = (i: number) => texts.get(i);
    return new Podcast({
      author: get(k.author),
      owner: get(k.owner),
      category: get(k.category),
      language: get(k.language),
      title: get(k.title),
      url: resolveUrl(get(k.url), feedUrl),
      copyright: get(k.copyright),
      explicit: get(k.explicit) === 'true',
      description: get(k.description),
      podcastCoverUrl: resolveUrl(get(k.podcastCoverUrl), feedUrl),
      lastBuildDate: get(k.lastBuildDate),
      pubDate: get(k.pubDate),
      iTunesSubtitle: get(k.iTunesSubtitle),
      iTunesKeyWords: get(k.iTunesKeyWords),
      episodes,
      subscribed: false,
      notify: false,
    });
  }

  toJson(): PodcastJson {
    return {
      title: this.title,
      description: this.description,
      podcastCoverUrl: this.podcastCoverUrl,
      language: this.language,
      category: this.category,
      explicit: this.explicit,
      episodes: this.episodes.map((e) => e.toJson()),
      owner: this.owner,
      url: this.url,
      author: this.author,
      copyright: this.copyright,
      lastBuildDate: this.lastBuildDate,
      pubDate: this.pubDate,
      iTunesSubtitle: this.iTunesSubtitle,
      iTunesKeyWords: this.iTunesKeyWords,
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }
}

function made(kept: readonly number[], texts: KeptTexts, feedUrl: string | null | undefined): PodcastEpisode[] {
  const episodes = new Array<PodcastEpisode>(kept.length / KEPT_SLOTS);
  for (let i = 0; i < episodes.length; i++) episodes[i] = PodcastEpisode.make(kept, i * KEPT_SLOTS, texts, feedUrl);
  return episodes;
}

const ITEM_END = null;

/**
 * One pre-order walk over the channel: the first element of each name in `DESCENDANTS`, every
 * "item" at any depth in document order, and for each item its first "content:encoded"
 * descendant. The items still open and without notes are the top of the stack of open items
 * (those opened since the last "content:encoded"), so each item is given its notes once and the
 * walk stays linear however deeply items nest in items.
 */
function walkChannel(channel: XmlElement): {
  first: Map<string, XmlElement>;
  items: XmlElement[];
  notes: (XmlElement | undefined)[];
} {
  const first = new Map<string, XmlElement>();
  const items: XmlElement[] = [];
  const notes: (XmlElement | undefined)[] = [];
  const open: number[] = []; // indexes in `items` of the items around the walk's position
  let waiting = 0; // open[waiting..] have no notes yet
  const stack: (XmlElement | typeof ITEM_END)[] = [];
  pushChildren(stack, channel.content);
  while (stack.length > 0) {
    const e = stack.pop()!;
    if (e === ITEM_END) {
      open.pop();
      if (waiting > open.length) waiting = open.length;
      continue;
    }
    const name = e.name;
    if (name === 'item') {
      open.push(items.length);
      items.push(e);
      notes.push(undefined);
      stack.push(ITEM_END);
    } else {
      if (name === 'content:encoded') {
        for (let k = waiting; k < open.length; k++) notes[open[k]!] = e;
        waiting = open.length;
      }
      if (DESCENDANTS.has(name) && !first.has(name)) first.set(name, e);
    }
    pushChildren(stack, e.content);
  }
  return { first, items, notes };
}

// Reversed, so that popping yields document order.
function pushChildren(stack: (XmlElement | typeof ITEM_END)[], content: readonly XmlNode[] | string): void {
  if (typeof content === 'string') return;
  for (let i = content.length - 1; i >= 0; i--) {
    const n = content[i]!;
    if (typeof n !== 'string') stack.push(n);
  }
}

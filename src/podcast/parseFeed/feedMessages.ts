import { FEED_FAILURES, isFeedFailure, Podcast, PodcastEpisode, PodcastEpisodeEnclosure, type FeedFailure } from '../../feed';

/**
 * A feed to parse, sent to the parse worker. Bytes `lent` are the page's own, transferred: the
 * worker hands a copy back at once (copying there costs the page nothing), then parses.
 */
export type ParseRequest = { readonly id: number; readonly bytes: Uint8Array; readonly feedUrl: string | null; readonly lent: boolean };

/** The worker's first answer to a request whose bytes were lent: a copy of them, to transfer back. */
export function lentBack(request: ParseRequest): ParseAnswer | null {
  return request.lent ? { id: request.id, lent: request.bytes.slice() } : null;
}

type FailureName = keyof typeof FEED_FAILURES;

/**
 * Records as they cross to the page: every text of the records, in a fixed order, in one string
 * (`null` as length -1). The page reads one string and cuts the records' texts from it; a
 * structured clone of the records themselves would copy each text on its own, a long task on a
 * large feed.
 */
export type PackedTexts = { readonly texts: string; readonly lengths: Int32Array };
export type PackedEpisodes = PackedTexts & { readonly lastPositions: readonly (number | null)[] };
export type PackedPodcast = PackedTexts & {
  readonly explicit: boolean;
  readonly subscribed: boolean;
  readonly notify: boolean;
  readonly episodes: PackedEpisodes;
};

/** Episodes per message: the page reads each message in a task of its own. */
export const EPISODES_PER_MESSAGE = 500;

/** Episodes that come with the podcast's own fields, ahead of the rest: what the first tiles need. */
export const FIRST_EPISODES = 50;

/**
 * The worker's answers to one request: the bytes back when they were lent (its first answer, sent
 * before the parse begins), then the podcast with its first episodes and the number of messages
 * of episodes still to come, then those; or a failure by its name (the screen tells failures
 * apart by identity); or that the worker's parse threw.
 */
export type ParseAnswer =
  | { readonly id: number; readonly lent: Uint8Array }
  | { readonly id: number; readonly podcast: PackedPodcast; readonly more: number }
  | { readonly id: number; readonly episodes: PackedEpisodes }
  | { readonly id: number; readonly failure: FailureName }
  | { readonly id: number; readonly crashed: string };

type TextKey<T> = { [K in keyof T]-?: T[K] extends string | null ? K : never }[keyof T];

// Every text field, once: a field added to a record and not listed here fails to compile.
const keysOf = <T>(all: Record<TextKey<T>, true>) => Object.keys(all) as TextKey<T>[];
const PODCAST_TEXTS = keysOf<Podcast>({
  title: true,
  owner: true,
  category: true,
  language: true,
  url: true,
  podcastCoverUrl: true,
  author: true,
  copyright: true,
  description: true,
  lastBuildDate: true,
  pubDate: true,
  iTunesSubtitle: true,
  iTunesKeyWords: true,
});
const EPISODE_TEXTS = keysOf<PodcastEpisode>({
  title: true,
  guid: true,
  description: true,
  itunesDescription: true,
  notes: true,
  pubDate: true,
  duration: true,
  iTunesImageUrl: true,
  iTunesTitle: true,
  iTunesEpisode: true,
  iTunesSeason: true,
  link: true,
  iTunesEpisodeType: true,
  itunesKeywords: true,
});
const ENCLOSURE_TEXTS = keysOf<PodcastEpisodeEnclosure>({ url: true, length: true, type: true });

function packTexts(count: number, each: (put: (text: string | null) => void) => void): PackedTexts {
  const parts: string[] = [];
  const lengths = new Int32Array(count);
  let i = 0;
  each((text) => {
    lengths[i++] = text === null ? -1 : text.length;
    if (text) parts.push(text);
  });
  return { texts: parts.join(''), lengths };
}

function reader(p: PackedTexts) {
  let i = 0;
  let at = 0;
  const take = (): string | null => {
    const n = p.lengths[i++] ?? -1;
    if (n < 0) return null;
    at += n;
    return p.texts.slice(at - n, at);
  };
  return <T>(keys: readonly TextKey<T>[]) => {
    const fields = {} as Record<TextKey<T>, string | null>;
    for (const k of keys) fields[k] = take();
    return fields;
  };
}

function packEpisodes(episodes: readonly PodcastEpisode[]): PackedEpisodes {
  const texts = packTexts(episodes.length * (EPISODE_TEXTS.length + ENCLOSURE_TEXTS.length), (put) => {
    for (const e of episodes) {
      for (const k of EPISODE_TEXTS) put(e[k]);
      for (const k of ENCLOSURE_TEXTS) put(e.enclosure[k]);
    }
  });
  return { ...texts, lastPositions: episodes.map((e) => e.lastPosition) };
}

export function unpackEpisodes(p: PackedEpisodes): PodcastEpisode[] {
  const read = reader(p);
  return p.lastPositions.map((lastPosition) => {
    const texts = read<PodcastEpisode>(EPISODE_TEXTS);
    const enclosure = new PodcastEpisodeEnclosure(read<PodcastEpisodeEnclosure>(ENCLOSURE_TEXTS));
    return new PodcastEpisode({ ...texts, title: texts.title ?? '', enclosure, lastPosition });
  });
}

/** The podcast's own fields, with `episodes`. */
export function unpackPodcast(p: PackedPodcast, episodes: readonly PodcastEpisode[]): Podcast {
  const head = reader(p)<Podcast>(PODCAST_TEXTS);
  return new Podcast({ ...head, episodes, explicit: p.explicit, subscribed: p.subscribed, notify: p.notify });
}

/** The answers for one outcome, in order. */
export function answersOf(id: number, outcome: Podcast | FeedFailure): ParseAnswer[] {
  if (isFeedFailure(outcome)) {
    const name = (Object.keys(FEED_FAILURES) as FailureName[]).find((k) => FEED_FAILURES[k] === outcome);
    return [name ? { id, failure: name } : { id, crashed: `unknown failure ${outcome.title}` }];
  }
  const rest: ParseAnswer[] = [];
  for (let first = FIRST_EPISODES; first < outcome.episodes.length; first += EPISODES_PER_MESSAGE) {
    rest.push({ id, episodes: packEpisodes(outcome.episodes.slice(first, first + EPISODES_PER_MESSAGE)) });
  }
  const podcastTexts = packTexts(PODCAST_TEXTS.length, (put) => {
    for (const k of PODCAST_TEXTS) put(outcome[k]);
  });
  const { explicit, subscribed, notify } = outcome;
  const episodes = packEpisodes(outcome.episodes.slice(0, FIRST_EPISODES));
  return [{ id, podcast: { ...podcastTexts, explicit, subscribed, notify, episodes }, more: rest.length }, ...rest];
}

/** What an answer holds that can be transferred rather than copied. */
export function transferables(answer: ParseAnswer): Transferable[] {
  if ('lent' in answer) return [answer.lent.buffer];
  if ('episodes' in answer) return [answer.episodes.lengths.buffer];
  if ('podcast' in answer) return [answer.podcast.lengths.buffer, answer.podcast.episodes.lengths.buffer];
  return [];
}

import { FEED_FAILURES, isFeedFailure, Podcast, PodcastEpisode, PodcastEpisodeEnclosure, type FeedFailure } from '../../feed';

/** A feed to parse, sent to the parse worker. */
export type ParseRequest = { readonly id: number; readonly bytes: Uint8Array; readonly feedUrl: string | null };

type FailureName = keyof typeof FEED_FAILURES;

/**
 * The worker's answer. Records cross as their structured clone (own fields, no class), a failure
 * by its name: the screen tells failures apart by identity.
 */
export type ParseAnswer =
  | { readonly id: number; readonly podcast: Podcast }
  | { readonly id: number; readonly failure: FailureName }
  | { readonly id: number; readonly crashed: string };

export function answerOf(id: number, outcome: Podcast | FeedFailure): ParseAnswer {
  if (!isFeedFailure(outcome)) return { id, podcast: outcome };
  const name = (Object.keys(FEED_FAILURES) as FailureName[]).find((k) => FEED_FAILURES[k] === outcome);
  return name ? { id, failure: name } : { id, crashed: `unknown failure ${outcome.title}` };
}

/**
 * The outcome an answer stands for, records rebuilt as the classes they were; null when the
 * worker could not parse (the caller parses here instead).
 */
export function outcomeOf(answer: ParseAnswer): Podcast | FeedFailure | null {
  if ('failure' in answer) return FEED_FAILURES[answer.failure] ?? null;
  if (!('podcast' in answer)) return null;
  const p = answer.podcast;
  return new Podcast({
    ...p,
    episodes: p.episodes.map((e) => new PodcastEpisode({ ...e, enclosure: new PodcastEpisodeEnclosure(e.enclosure) })),
  });
}

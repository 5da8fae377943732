import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { episodeIdentity, episodeKeyOf } from '../audio/state/listeningPositionKey';
import type { ActivePlayerHolder } from './ActivePlayerContext';
import type { Podcast } from '../feed';

/**
 * The player page's address names the podcast (its route name) and the episode (its identity:
 * guid, else enclosure address, else title), so it means the same after a reload or in another
 * browser; `t` (whole seconds) is where a shared link starts.
 */
export interface PlayerAddress {
  readonly podcast: string;
  readonly episode: string;
  /** Ms, or null. */
  readonly startAt: number | null;
}

/** The identity of the episode at `index` of the podcast, as the address writes it. */
export function episodeAddressOf(podcast: Podcast, index: number): string | null {
  const episode = podcast.episodes[index];
  return episode ? episodeIdentity(episode.guid, episode.enclosure.url, episode.title) : null;
}

/** Where the episode named by an address is in the podcast's list, or −1. */
export function episodeIndexOf(podcast: Podcast, episode: string): number {
  return podcast.episodes.findIndex((e) => episodeIdentity(e.guid, e.enclosure.url, e.title) === episode);
}

/** A `t` of whole, non-negative seconds as ms; anything else is no start. */
export function startAtOf(t: unknown): number | null {
  if (typeof t !== 'string' || !/^\d{1,7}$/.test(t)) return null;
  return Number.parseInt(t, 10) * 1000;
}

/** The page's address, when it names a podcast and an episode. */
export function playerAddressOf(params: Readonly<Record<string, unknown>> | undefined): PlayerAddress | null {
  const podcast = params?.podcast;
  const episode = params?.episode;
  if (typeof podcast !== 'string' || typeof episode !== 'string' || podcast === '' || episode === '') return null;
  return { podcast, episode, startAt: startAtOf(params?.t) };
}

/**
 * While this page's player plays, its address follows the episode that plays (the list moves on
 * by itself), so a reload comes back to it; a `t` the page was opened with has served its turn.
 */
export function useEpisodeInAddress(holder: ActivePlayerHolder): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    let named: string | null = null;
    const sub = holder.state$.subscribe((s) => {
      const item = s.isPlayerActive ? s.currentMediaItem : null;
      if (!item) return;
      const episode = episodeKeyOf(item);
      if (episode === named) return;
      named = episode;
      navigation.setParams({ episode, t: undefined } as never);
    });
    return () => sub.unsubscribe();
  }, [holder, navigation]);
}

import { base64Encode, utf8Bytes } from '../../platform/encoding/base64';
import type { MediaItem } from '../MediaItem';
import type { KeyValueStore } from '../../platform/storage/KeyValueStore';

/** The extras field of a media item that names its episode (guid, else enclosure address, else title). */
export const EPISODE_KEY = 'episodeKey';

/** Where a stored position key of the current form begins; the older form is bare Base64. */
const POSITION_PREFIX = 'position_';

/** The stored flag that a podcast's older position entries have been carried over. */
const MIGRATED_PREFIX = 'positionsMigrated_';

/** An episode's identity within its podcast: its guid, else its enclosure address, else its title. */
export function episodeIdentity(guid: string | null, enclosureUrl: string | null, title: string): string {
  const g = guid?.trim();
  if (g) return `guid:${g}`;
  if (enclosureUrl) return `url:${enclosureUrl}`;
  return `title:${title}`;
}

/** The identity the queue builder put in an item's extras; an item without one goes by its title. */
export function episodeKeyOf(item: MediaItem): string {
  const key = item.extras?.[EPISODE_KEY];
  return typeof key === 'string' && key !== '' ? key : episodeIdentity(null, null, item.title);
}

/** Whether two lists hold the same episodes in the same order. */
export function sameEpisodes(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  return a.length === b.length && a.every((item, i) => episodeKeyOf(item) === episodeKeyOf(b[i]!));
}

/**
 * The key text of an episode's position: the player id and the episode's identity. It does not
 * depend on where the episode is in the list, so a new episode at the top moves nothing.
 */
export function episodePositionKeyText(playerId: string, episodeKey: string): string {
  return `${playerId}\n${episodeKey}`;
}

/** The stored key of an episode's position. */
export function episodePositionKey(keyText: string): string {
  return POSITION_PREFIX + base64OfUtf8(keyText);
}

/** The older key text: player id, title and list index with nothing in between. */
export function positionKeyText(playerId: string, title: string, index: number): string {
  return `${playerId}${title}${index}`;
}

/** The older stored key: standard Base64 (with padding) of the key text's UTF-8 bytes. */
export function encodePositionKey(keyText: string): string {
  return base64OfUtf8(keyText);
}

const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/**
 * Standard Base64 (with padding) of the text's UTF-8 bytes. A first play of a podcast reads one
 * older key per episode, so this is on the way to the audio: the platform's own `btoa` where
 * there is one.
 */
export function base64OfUtf8(text: string): string {
  // A lone surrogate is written as U+FFFD, as TextEncoder does.
  const bytes = encoder ? encoder.encode(text) : utf8Bytes(text);
  if (typeof btoa !== 'function') return base64Encode(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]!);
  return btoa(binary);
}

/** A stored value in whole seconds; a missing or unreadable entry reads as 0. */
export function parseSavedSeconds(value: string | null): number {
  if (value === null || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  return Number.parseInt(value, 10);
}

export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * Carries a podcast's positions stored under the older, index-based keys over to the episode
 * keys, once per podcast: the first list loaded after the change is the one those indices were
 * written for (as far as anything can be). An episode that already has an entry of the current
 * form keeps it. The older entries stay where they are.
 */
export async function migrateIndexedPositions(store: KeyValueStore, playerId: string, items: readonly MediaItem[]): Promise<void> {
  const flag = MIGRATED_PREFIX + playerId;
  if ((await store.getString(flag)) !== null) return;
  const carried: [string, string][] = [];
  for (const [index, item] of items.entries()) {
    if (!item.title) continue;
    const old = await store.getString(encodePositionKey(positionKeyText(playerId, item.title, index)));
    if (old === null) continue;
    const key = episodePositionKey(episodePositionKeyText(playerId, episodeKeyOf(item)));
    if ((await store.getString(key)) !== null) continue;
    carried.push([key, old]);
  }
  carried.push([flag, '1']);
  await store.setMany(carried);
}

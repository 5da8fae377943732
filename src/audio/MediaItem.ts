/**
 * One episode in a play queue. Records are frozen; a changed item is a new object, so "the very
 * same item" can be found by identity while equality compares identifiers only.
 */
export interface MediaItem {
  /** The playable location: a local file path or the enclosure address. */
  readonly id: string;
  readonly title: string;
  /** The podcast's author. */
  readonly album?: string;
  /** The podcast's author (the same value as album). */
  readonly artist?: string;
  /** Milliseconds; absent until the player reports it. */
  readonly duration?: number;
  /** The episode image, else the podcast cover. */
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displaySubtitle?: string;
  readonly extras?: Readonly<Record<string, unknown>>;
}

export type MediaItemFields = Omit<MediaItem, 'playable'> & { readonly playable?: boolean };

export function mediaItem(fields: MediaItemFields): MediaItem {
  const item: { -readonly [K in keyof MediaItem]: MediaItem[K] } = { id: fields.id, title: fields.title, playable: fields.playable ?? true };
  if (fields.album !== undefined) item.album = fields.album;
  if (fields.artist !== undefined) item.artist = fields.artist;
  if (fields.duration !== undefined) item.duration = fields.duration;
  if (fields.artUri !== undefined) item.artUri = fields.artUri;
  if (fields.displaySubtitle !== undefined) item.displaySubtitle = fields.displaySubtitle;
  if (fields.extras !== undefined) item.extras = Object.freeze({ ...fields.extras });
  return Object.freeze(item);
}

/** A copy with some fields replaced. */
export function copyMediaItem(item: MediaItem, changes: Partial<MediaItemFields>): MediaItem {
  return mediaItem({ ...item, ...changes });
}

/** Media items are equal when their identifiers are. */
export function sameMediaItem(a: MediaItem | null | undefined, b: MediaItem | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return a.id === b.id;
}

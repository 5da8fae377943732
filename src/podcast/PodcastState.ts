import type { Podcast } from '../feed';

/** Loading states of one podcast screen; two states of the same kind with equal fields are equal. */
export type PodcastState = PodcastInitial | PodcastLoading | PodcastLoaded | PodcastFailure;

export class PodcastInitial {
  readonly kind = 'initial' as const;
  equals(other: unknown): boolean {
    return other instanceof PodcastInitial;
  }
}

export class PodcastLoading {
  readonly kind = 'loading' as const;
  equals(other: unknown): boolean {
    return other instanceof PodcastLoading;
  }
}

export class PodcastLoaded {
  readonly kind = 'loaded' as const;
  /**
   * `complete` is false while `podcast` holds only the first episodes (what the first tiles
   * need); the whole podcast follows within moments, in a state of its own.
   */
  constructor(
    readonly podcast: Podcast,
    readonly complete: boolean = true,
  ) {
    Object.freeze(this);
  }
  // Podcasts are immutable records made once per download, so identity is their value.
  equals(other: unknown): boolean {
    return other instanceof PodcastLoaded && other.podcast === this.podcast && other.complete === this.complete;
  }
}

export class PodcastFailure {
  readonly kind = 'failure' as const;
  constructor(
    readonly title: string,
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof PodcastFailure && other.title === this.title && other.message === this.message;
  }
}

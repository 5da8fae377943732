import type { BaseActivityModel } from '../config/models';
import { Cubit } from '../state/Cubit';

/** One hit: the activity (or shop product) it leads to. */
export class SearchResult {
  constructor(readonly model: BaseActivityModel) {
    Object.freeze(this);
  }
  get title(): string {
    return this.model.title;
  }
}

export const MAX_RESULT_TITLE = 70;

/** A title over 70 characters shows its first 69 and "...". Counts characters, not UTF-16 units. */
export function resultTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > MAX_RESULT_TITLE ? chars.slice(0, MAX_RESULT_TITLE - 1).join('') + '...' : title;
}

function sameResults(a: readonly SearchResult[], b: readonly SearchResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r.model.equals(b[i]?.model));
}

export class SearchQueryEmpty {
  readonly kind = 'empty' as const;
  readonly results: readonly SearchResult[] = Object.freeze([]);
  readonly loading = false;
  equals(other: unknown): boolean {
    return other instanceof SearchQueryEmpty;
  }
}

export class SearchQueryResults {
  readonly kind = 'results' as const;
  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof SearchQueryResults && other.loading === this.loading && sameResults(other.results, this.results);
  }
}

export class SearchQueryError {
  readonly kind = 'error' as const;
  constructor(readonly error: unknown = null) {}
  equals(other: unknown): boolean {
    return other instanceof SearchQueryError && other.error === this.error;
  }
}

export type SearchQueryState = SearchQueryEmpty | SearchQueryResults | SearchQueryError;

/** One screen's query state; it stays empty unless a search source feeds it. */
export class SearchQueryCubit extends Cubit<SearchQueryState> {
  constructor() {
    super(new SearchQueryEmpty());
  }

  get isActive(): boolean {
    return this.state.kind !== 'empty';
  }

  /** A query started: loading, no results yet. */
  startLoading(): void {
    this.emit(new SearchQueryResults([], true));
  }

  showResults(results: readonly SearchResult[], stillLoading = false): void {
    this.emit(new SearchQueryResults(Object.freeze([...results]), stillLoading));
  }

  fail(error: unknown = null): void {
    this.emit(new SearchQueryError(error));
  }

  clear(): void {
    this.emit(new SearchQueryEmpty());
  }
}

import { Observable } from 'rxjs';

type Sources<T extends readonly unknown[]> = { readonly [K in keyof T]: Observable<T[K]> };

/**
 * rxjs's `combineLatest` over a list of observables: once each has given a value, a new array of
 * the latest ones on every value of any; complete when all are, failing as soon as one fails.
 * rxjs's own also reads promises, iterables and streams, and the code for those (with tslib's
 * async helpers) would sit in every bundle unused.
 */
export function latestOf<T extends readonly unknown[]>(sources: Sources<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const values: unknown[] = new Array(sources.length);
    const seen: boolean[] = new Array(sources.length).fill(false);
    let waiting = sources.length;
    let active = sources.length;
    if (active === 0) subscriber.complete();
    sources.forEach((source, i) => {
      subscriber.add(
        source.subscribe({
          next: (value) => {
            if (!seen[i]) {
              seen[i] = true;
              waiting--;
            }
            values[i] = value;
            if (waiting === 0) subscriber.next(values.slice() as unknown as T);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => {
            if (--active === 0) subscriber.complete();
          },
        }),
      );
    });
  });
}

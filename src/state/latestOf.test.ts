import { BehaviorSubject, combineLatest, Subject, type Observable } from 'rxjs';
import { latestOf } from './latestOf';

type Step = [source: number, what: 'next' | 'error' | 'complete', value?: number];

/** What a subscriber sees when the sources do `steps`, through `combine`. */
function seen(combine: (sources: Observable<number>[]) => Observable<number[]>, starts: (number | null)[], steps: Step[], unsubscribeAfter = Infinity): string[] {
  const sources = starts.map((s) => (s === null ? new Subject<number>() : new BehaviorSubject<number>(s)));
  const out: string[] = [];
  const subscription = combine(sources).subscribe({
    next: (v) => out.push(`next ${v.join(',')}`),
    error: (e) => out.push(`error ${String(e)}`),
    complete: () => out.push('complete'),
  });
  steps.forEach(([i, what, value], k) => {
    if (k === unsubscribeAfter) subscription.unsubscribe();
    const source = sources[i]!;
    if (what === 'next') source.next(value!);
    else if (what === 'error') source.error(`e${i}`);
    else source.complete();
  });
  return out;
}

describe('latestOf', () => {
  it.each<[string, (number | null)[], Step[], number]>([
    ['current values at once, then each change', [1, 2], [[0, 'next', 3], [1, 'next', 4]], Infinity],
    ['nothing until each has a value', [null, 2, null], [[0, 'next', 1], [1, 'next', 5], [2, 'next', 7], [0, 'next', 8]], Infinity],
    ['complete once all are', [1, 2], [[0, 'complete'], [1, 'next', 3], [1, 'complete']], Infinity],
    ['one that completes without a value leaves it waiting until all do', [null, 2], [[0, 'complete'], [1, 'next', 3], [1, 'complete']], Infinity],
    ['an error ends it', [1, 2], [[1, 'error'], [0, 'next', 5]], Infinity],
    ['nothing after unsubscribing', [1, 2], [[0, 'next', 3], [1, 'next', 4]], 1],
    ['no sources', [], [], Infinity],
  ])('%s, as combineLatest', (_name, starts, steps, unsubscribeAfter) => {
    const expected = seen((s) => combineLatest(s), starts, steps, unsubscribeAfter);
    expect(seen(latestOf, starts, steps, unsubscribeAfter)).toEqual(expected);
    expect(expected.length).toBeGreaterThan(0);
  });
});

import { ROWS_PER_FRAME, rowWindow, stepWindow } from './PodcastView';

describe('the rows the podcast list builds', () => {
  it.each([
    ['no episodes', 0, 0, 800, 200, { first: 0, last: -1 }],
    ['before the list knows its height', 10_000, 0, 0, 0, { first: 0, last: 9 }],
    ['at the top: the rows in view and three below', 10_000, 0, 800, 200, { first: 0, last: 9 }],
    ['further down: three rows either side', 10_000, 5_200, 800, 200, { first: 47, last: 61 }],
    ['past the end: the last rows', 20, 99_999, 800, 200, { first: 16, last: 19 }],
  ])('%s', (_label, count, scrollY, viewport, header, expected) => {
    const { first, last } = rowWindow(count, scrollY, viewport, header);
    expect({ first, last }).toEqual(expected);
  });

  it('a fling adds a few rows a frame until it reaches the wanted ones, from the first visible row', () => {
    const target = rowWindow(10_000, 5_200, 800, 200); // rows 47 to 61, the first visible 50
    const budget = 3;
    let built = { first: 0, last: 9 };
    const steps: { first: number; last: number }[] = [];
    while (built.first !== target.first || built.last !== target.last) {
      const next = stepWindow(built, target, budget);
      // Never more than the budget of new rows in one frame.
      const kept = Math.max(0, Math.min(built.last, next.last) - Math.max(built.first, next.first) + 1);
      expect(next.last - next.first + 1 - kept).toBeLessThanOrEqual(budget);
      steps.push(next);
      built = next;
    }
    expect(steps[0]).toEqual({ first: 49, last: 51 });
    expect(steps.length).toBe(Math.ceil(15 / budget));
  });

  it('rows that scroll out go at once; the new ones below come first', () => {
    const target = rowWindow(10_000, 1_200, 800, 200); // rows 7 to 21
    expect(stepWindow({ first: 5, last: 19 }, target, ROWS_PER_FRAME)).toEqual({ first: 7, last: 21 });
    expect(stepWindow({ first: 7, last: 15 }, target, 2)).toEqual({ first: 7, last: 17 });
  });
});

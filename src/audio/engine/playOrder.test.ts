import { randomUuids } from './playOrder';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('playlist ids', () => {
  // A playlist of 5,000 items takes 20,000 random words, more than one call of the platform's
  // generator fills: every one of them must be random, or the later ids repeat.
  it.each([
    ['the platform generator', undefined],
    ['a given random source', (() => {
      let seed = 7;
      return () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    })()],
  ])('version-4 and all different (%s)', (_name, random) => {
    const ids = randomUuids(5_000, random);
    expect(ids).toHaveLength(5_000);
    expect(ids.filter((id) => !V4.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(5_000);
  });
});

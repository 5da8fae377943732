import { diffStacks, type NavigatorObserver, type RouteInfo } from './navigatorTypes';

const r = (key: string): RouteInfo => ({ key, name: key });

function record() {
  const calls: string[] = [];
  const o: NavigatorObserver = {
    didPush: (route, prev) => void calls.push(`push ${route.key} over ${prev?.key ?? '-'}`),
    didPop: (route, prev) => void calls.push(`pop ${route.key} to ${prev?.key ?? '-'}`),
    didReplace: (n, old) => void calls.push(`replace ${old?.key} by ${n?.key}`),
  };
  return { calls, o };
}

describe('diffStacks', () => {
  it.each([
    [[], ['a'], ['push a over -']],
    [['a'], ['a', 'b'], ['push b over a']],
    [['a', 'b', 'c'], ['a'], ['pop c to b', 'pop b to a']],
    [['a', 'b'], ['a', 'c'], ['replace b by c']],
    [['a', 'b'], ['a', 'b'], []],
  ])('%j → %j', (before, after, expected) => {
    const { calls, o } = record();
    diffStacks(before.map(r), after.map(r), [o]);
    expect(calls).toEqual(expected);
  });
});

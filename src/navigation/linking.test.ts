import { queryParams, stackForPath, type LinkPlan } from './linking';

const plan: LinkPlan = {
  initialRoute: '/home',
  routeFor: (segment) => (['home', 'about', 'show', 'viewer', 'player'].includes(segment) ? '/' + segment : null),
  stackFor: (route, params) => {
    if (route === '/viewer') return [{ name: '/about' }, { name: route, params: { url: params.url ?? '' } }];
    if (route === '/player') return params.podcast === '/show' ? [{ name: '/show' }] : [];
    return [{ name: route }];
  },
};

const names = (path: string) => stackForPath(path, plan).routes.map((r) => (r.params ? `${r.name}${JSON.stringify(r.params)}` : r.name));

describe('stackForPath', () => {
  it.each([
    ['/', ['/home']],
    ['', ['/home']],
    ['/home', ['/home']],
    ['/about', ['/home', '/about']],
    ['/about/', ['/home', '/about']],
    ['/about?x=%E0%A4%A#frag', ['/home', '/about']],
    ['/viewer?url=https%3A%2F%2Fa.example%2Fp', ['/home', '/about', '/viewer{"url":"https://a.example/p"}']],
    ['/viewer?url=%E0%A4%A', ['/home', '/about', '/viewer{"url":"%E0%A4%A"}']],
    ['/viewer', ['/home', '/about', '/viewer{"url":""}']],
    ['/player?id=stale&podcast=%2Fshow', ['/home', '/show']],
    ['/player?id=stale', ['/home']],
    ['/player?podcast=%2Fnowhere', ['/home']],
    ['/nowhere', ['/home']],
    ['/%E0%A4%A', ['/home']],
    ['/about/deeper', ['/home']],
  ])('%s → %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
    const state = stackForPath(path, plan);
    expect(state.index).toBe(state.routes.length - 1);
  });
});

describe('queryParams', () => {
  it.each([
    ['?a=1&b=two+words', { a: '1', b: 'two words' }],
    ['a=%E0%A4%A&a=second', { a: '%E0%A4%A' }],
    ['?flag&=x&', { flag: '', '': 'x' }],
    ['', {}],
  ])('%s', (search, expected) => {
    expect(queryParams(search)).toEqual(expected);
  });
});

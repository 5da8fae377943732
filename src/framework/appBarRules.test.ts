import { buildAppModel } from '../config/appConfig';
import { AboutModel, type AppBarAction } from '../config/models';
import { appBarActionsFor, appBarElevation, hasDrawer, showsLeading, splitActions, themeFor } from './appBarRules';

const app = buildAppModel();
const about = app.activityList[4]!.model as AboutModel;
const podcast = app.activityList[0]!.model;
const action = (key: string): AppBarAction => ({ key, icon: 'star', label: key, run: () => undefined });

describe('app bar rules', () => {
  it('adds the about button except on a route naming /about', () => {
    expect(appBarActionsFor(podcast).map((a) => a.label)).toEqual(['About']);
    expect(appBarActionsFor(about)).toEqual([]);
    const aliased = about.copyWith({ routeName: '/x/about/y', aboutAppBarActions: [action('share')] });
    expect(appBarActionsFor(aliased).map((a) => a.key)).toEqual(['share']);
  });

  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions → %i icons and %i in the menu', (n, icons, menu) => {
    const s = splitActions(Array.from({ length: n }, (_, i) => action(`a${i}`)));
    expect([s.icons.length, s.overflow.length]).toEqual([icons, menu]);
  });

  it('an opaque bar keeps the default elevation; a translucent one is flat', () => {
    expect(appBarElevation(app.globalTheme)).toBeNull();
    const translucent = { ...app.globalTheme, appBarTheme: { ...app.globalTheme.appBarTheme, backgroundColor: 0x80ffffff } };
    expect(appBarElevation(translucent)).toBe(0);
  });

  it.each([
    ['drawer', true, true],
    ['backButton', false, true],
    ['none', false, false],
    ['null', false, true],
    ['anything', false, true],
  ])('navigationType %s: drawer %s, leading %s', (type, drawer, leading) => {
    const m = about.copyWith({ navigationType: type });
    expect(hasDrawer(m)).toBe(drawer);
    expect(showsLeading(m)).toBe(leading);
  });

  it('a model without a theme uses the global theme', () => {
    expect(themeFor(about, app.globalTheme)).toBe(app.globalTheme);
    expect(themeFor(podcast, app.globalTheme)).toBe(podcast.theme);
  });
});

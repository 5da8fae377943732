import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationController } from '../navigation/NavigationController';
import { buildAppModel } from '../config/appConfig';
import { AboutModel, type AppBarAction, type PodcastModel } from '../config/models';
import { RateApp, type RateCheckContext } from '../rating/RateApp';
import { BaseActivityWidget } from './BaseActivityWidget';
import { ContentFailureDialog } from './ContentFailureDialog';
import { FakeNavigator, renderInApp } from './testing/renderInApp';
import { byLabel, hasText, press, settle } from './testing/webTree';

const app = buildAppModel();
const podcast = app.activityList[0]!.model as PodcastModel;
const about = app.activityList[4]!.model as AboutModel;
const action = (key: string): AppBarAction => ({ key, icon: 'star', label: key, run: () => undefined });

describe('BaseActivityWidget', () => {
  it('frames the body with the title, the screen label and the about button', () => {
    const r = renderInApp(<BaseActivityWidget model={podcast} body={<Text>body text</Text>} />, { navigator: new FakeNavigator(true) });
    expect(hasText('body text')).toBe(true);
    expect(hasText(podcast.title)).toBe(true);
    expect(byLabel('Podcast page')).not.toBeNull();
    press(byLabel('About'));
    expect(r.navigator.pushed).toEqual([{ name: '/about', params: undefined }]);
    press(byLabel('Back'));
    expect(r.navigator.pops).toBe(1);
  });

  it('shows no about button on the about screen, nor on a route that merely contains /about', () => {
    renderInApp(<BaseActivityWidget model={about} body={null} />);
    expect(byLabel('About page')).not.toBeNull();
    expect(byLabel('About')).toBeNull();
    screen.unmount();
    renderInApp(<BaseActivityWidget model={about.copyWith({ routeName: '/info/about-us' })} body={null} />);
    expect(byLabel('About')).toBeNull();
  });

  it('"none" hides the leading control even when the navigator can go back', () => {
    renderInApp(<BaseActivityWidget model={about.copyWith({ navigationType: 'none' })} body={null} />, { navigator: new FakeNavigator(true) });
    expect(byLabel('Back')).toBeNull();
    expect(byLabel('Open navigation menu')).toBeNull();
  });

  it('with four actions shows two icons and an overflow menu', () => {
    renderInApp(<BaseActivityWidget model={about.copyWith({ routeName: '/x', aboutAppBarActions: [action('a'), action('b'), action('c')] })} body={null} />);
    expect(byLabel('a')).not.toBeNull();
    expect(byLabel('b')).not.toBeNull();
    expect(byLabel('c')).toBeNull();
    expect(byLabel('More options')).not.toBeNull();
  });

  it('a "drawer" screen opens the drawer; its tiles navigate through the pipeline and About opens directly', async () => {
    const drawerModel = about.copyWith({ routeName: '/x', navigationType: 'drawer' });
    const seen: string[] = [];
    const listener = { handleNavigation: async () => false, onNavigated: (m: { routeName: string }) => void seen.push(m.routeName) };
    const navigationController = new NavigationController({ flurry: () => null, crashReporter: () => null });
    navigationController.listeners.push(listener);
    const r = renderInApp(<BaseActivityWidget model={drawerModel} body={null} />, { navigationController });
    press(byLabel('Open navigation menu'));
    expect(hasText('Header Title')).toBe(true);
    press(byLabel(podcast.title));
    await settle();
    expect(seen).toEqual([podcast.routeName]);
    expect(r.navigator.pushed.at(-1)?.name).toBe(podcast.routeName);
    press(byLabel('Open navigation menu'));
    press(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['aria-label'] === 'About').at(-1)!);
    expect(r.navigator.pushed.at(-1)?.name).toBe('/about');
    expect(seen).toHaveLength(1);
  });

  it('asks the rating check after each frame with the screen\'s shown-context, which turns false once the screen is gone', () => {
    const contexts: (RateCheckContext | undefined)[] = [];
    const rateApp = new RateApp();
    jest.spyOn(rateApp, 'checkAfterFrame').mockImplementation((c) => void contexts.push(c));
    renderInApp(<BaseActivityWidget model={podcast} body={null} />, { rateApp });
    expect(contexts.length).toBeGreaterThan(0);
    const context = contexts.at(-1)!;
    expect(context.isShown?.()).toBe(true);
    screen.unmount();
    expect(context.isShown?.()).toBe(false);
  });

  it('a backButton screen has no drawer', () => {
    renderInApp(<BaseActivityWidget model={podcast} body={null} />);
    expect(byLabel('Open navigation menu')).toBeNull();
  });
});

describe('ContentFailureDialog', () => {
  it('shows title and message and retries', () => {
    const retry = jest.fn();
    renderInApp(<ContentFailureDialog title="Network error" message="Check your connection" onRetry={retry} />);
    expect(hasText('Network error')).toBe(true);
    expect(hasText('Check your connection')).toBe(true);
    press(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.children.includes('Try again'))[0]!);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

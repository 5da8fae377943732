import { screen } from '@testing-library/react-native';
import { AboutActivityWidget, versionLine } from '../about/AboutActivityWidget';
import { buildAppModel } from '../config/appConfig';
import { DashboardActivity } from '../config/activities';
import type { AppModel } from '../config/AppModel';
import { AboutModel, DashboardModel, DashboardWidgetFactory, ScrollPositionHolder } from '../config/models';
import { FakeUrlOpener, renderInApp } from '../framework/testing/renderInApp';
import { byLabel, hasText, press, settle } from '../framework/testing/webTree';
import { launchOutsideAddress } from '../platform/url/UrlOpener';
import { DashboardActivityWidget } from './DashboardActivityWidget';

const app = buildAppModel();
const dashboard = app.activityList[3]! as DashboardActivity;

/** A copy of the dashboard with extra references, as its own activity in a copy of the app. */
function dashboardWith(extra: DashboardWidgetFactory[]): { appModel: AppModel; model: DashboardModel } {
  const model = new DashboardModel({ ...dashboard.model, dashboardElements: [...dashboard.model.dashboardElements, ...extra] });
  const activity = new DashboardActivity(model, dashboard.dashboardWidgets);
  return { appModel: { ...app, activityList: app.activityList.map((a) => (a === dashboard ? activity : a)) }, model };
}

describe('DashboardActivityWidget', () => {
  it('skips an unresolvable reference and shows the rest; entries and links act', async () => {
    const { appModel, model } = dashboardWith([new DashboardWidgetFactory('/nowhere', 'x')]);
    const opener = new FakeUrlOpener();
    renderInApp(<DashboardActivityWidget model={model} />, { appModel, urlOpener: opener });
    expect(byLabel('Dashboard page')).not.toBeNull();
    expect(model.builtElements).toHaveLength(6);
    // The grid lays out at the window's width at once; where that is unknown (here), once the
    // scroll view reports its width.
    const scroller = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0]!;
    await settle();
    scroller.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await settle();
    expect(hasText('حكايات المساء')).toBe(true);
    expect(hasText('Ad')).toBe(true);
    press(byLabel('قيّم التطبيق'));
    await settle();
    expect(opener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.sarastudio.podcasts']);
  });
});

describe('outside addresses', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url'])('refuses %s', async (url) => {
    const opener = new FakeUrlOpener();
    await expect(launchOutsideAddress(opener, url)).rejects.toThrow('Could not launch ' + url);
    expect(opener.opened).toEqual([]);
  });

  it('fails when the platform cannot open an address', async () => {
    await expect(launchOutsideAddress(new FakeUrlOpener(false), 'https://example.org')).rejects.toThrow('Could not launch https://example.org');
  });
});

describe('AboutActivityWidget', () => {
  it('shows the version line, names and the two actions', () => {
    const about = app.activityList[4]!.model as AboutModel;
    const r = renderInApp(<AboutActivityWidget model={about} scroll={new ScrollPositionHolder()} />);
    expect(versionLine('2.79.1', '1.0.1')).toBe('VERSION 2.79.1 / 1.0.1');
    expect(hasText('VERSION 2.79.1 / 1.0.1')).toBe(true);
    expect(hasText(app.appName)).toBe(true);
    expect(hasText("DEVELOPER'S PAGE (AD)")).toBe(true);
    press(screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.children.includes('Terms & Conditions'))[0]!);
    expect(r.navigator.pushed).toEqual([{ name: 'webview', params: { url: about.privacyPolicyUrl } }]);
  });
});

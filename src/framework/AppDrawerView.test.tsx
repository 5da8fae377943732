import { screen } from '@testing-library/react-native';
import { buildAppModel } from '../config/appConfig';
import { AppDrawer, DrawerTile, type AboutModel } from '../config/models';
import { AppDrawerView } from './AppDrawerView';
import { FakeNavigator, renderInApp } from './testing/renderInApp';
import { settle } from './testing/webTree';

const app = buildAppModel();
const about = app.activityList[4]!.model as AboutModel;

const drawnIcons = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props['data-icon'] === 'string').map((n) => n.props['data-icon'] as string);

describe('AppDrawerView', () => {
  it("draws each tile's configured glyph once the drawer's icon set has arrived, and the circle for a code point the set lacks", async () => {
    const odd = about.copyWith({ routeName: '/odd', title: 'Odd', icon: 0xe000 });
    const drawer = new AppDrawer([...app.appDrawer.tiles, new DrawerTile(odd)], 'Header Title', '');
    const r = renderInApp(<AppDrawerView drawer={drawer} theme={app.globalTheme} navigator={new FakeNavigator()} onClose={() => undefined} />);
    expect(drawnIcons()).toEqual(['material-app:info-outline']);
    await settle();
    // Configured: the dashboard (th) and the three podcasts (microphone-alt).
    expect(drawnIcons()).toEqual([
      'fa5-solid-app:th',
      'fa5-solid-app:microphone-alt',
      'fa5-solid-app:microphone-alt',
      'fa5-solid-app:microphone-alt',
      'fa5-solid-app:circle',
      'material-app:info-outline',
    ]);
    r.unmount();
  });
});

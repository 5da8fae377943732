import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { buildAppModel } from '../config/appConfig';
import type { BaseActivityModel } from '../config/models';
import { BaseActivityWidget } from '../framework/BaseActivityWidget';
import { renderInApp } from '../framework/testing/renderInApp';
import { AdmobBanner } from './AdmobBanner';
import { BannerManager } from './BannerManager';
import { BOTTOM_BANNER_TEST_ID, BottomBanner } from './BottomBanner';
import { aboutModel, fakeAdsWorld, podcastModel } from './testing/fakes';

// An activity whose configuration turns banners off shows no strip at all, whatever its
// placements say and however many slots are configured.

const app = buildAppModel();
const configured = (kind: BaseActivityModel['modelType']) => app.activityList.map((a) => a.model).filter((m) => m.modelType === kind);
const disabled = podcastModel('/p', { bannerEnabled: false, bannerPlacements: ['adMobBanner'] });

// Under react-native-web host elements carry no testID; the composite View that got it does.
const strip = (): ReactTestInstance | null =>
  screen.UNSAFE_root.findAll((n) => n.props.testID === BOTTOM_BANNER_TEST_ID && typeof n.type !== 'string')[0] ?? null;

function managerWithSlot(): BannerManager {
  const world = fakeAdsWorld();
  const manager = new BannerManager({ logFlurryEvent: () => () => undefined, random: () => () => 0, sdk: () => world.sdk });
  const slot = new AdmobBanner('ca-app-pub-0000000000000000/0000000000', () => world.services);
  slot.listener = manager;
  manager.slots.push(slot);
  return manager;
}

describe('a banner where the activity disables it', () => {
  it('the configuration disables it on the about screen only', () => {
    expect(configured('AboutModel').map((m) => m.bannerEnabled)).toEqual([false]);
    expect([...configured('DashboardModel'), ...configured('PodcastModel')].every((m) => m.bannerEnabled)).toBe(true);
  });

  it('the manager hands out no banner, even with placements and a slot', () => {
    const manager = managerWithSlot();
    expect(manager.bannerFor(podcastModel())).not.toBeNull();
    expect(manager.bannerFor(disabled)).toBeNull();
  });

  it.each([
    ['an activity with placements', disabled],
    ['the about activity', aboutModel()],
  ])('the bottom strip draws nothing for %s', (_name, model) => {
    const manager = managerWithSlot();
    renderInApp(<BottomBanner model={model} manager={manager} />);
    expect(strip()).toBeNull();
  });

  it.each([
    ['the configured about screen', false, configured('AboutModel')[0]!],
    ['a podcast screen with banners off', false, disabled],
    ['a podcast screen with banners on', true, podcastModel()],
  ])('the screen frame of %s has a strip: %s', (_name, expected, model) => {
    renderInApp(<BaseActivityWidget model={model} body={null} />, { banners: managerWithSlot() });
    expect(strip() !== null).toBe(expected);
  });
});

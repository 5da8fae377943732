import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';
import type { SdkBannerProps } from './AdSdk';
import { AdmobBanner } from './AdmobBanner';
import { BANNER_BOX_TEST_ID } from './AdmobBannerView';
import { BOTTOM_BANNER_TEST_ID, BottomBanner } from './BottomBanner';
import { BannerManager } from './BannerManager';
import { aboutModel, dashboardModel, fakeAdsWorld, podcastModel } from './testing/fakes';

/** A banner the test answers by hand. */
let mounted: SdkBannerProps[] = [];
function ScriptedBanner(props: SdkBannerProps) {
  mounted.push(props);
  return <Text>creative {props.adUnitId}</Text>;
}

function setUp(slotCount = 1) {
  mounted = [];
  const world = fakeAdsWorld();
  world.sdk.BannerView = ScriptedBanner as never;
  const manager = new BannerManager({ logFlurryEvent: () => world.services.logFlurryEvent, random: () => world.services.random, sdk: () => world.sdk });
  for (let i = 0; i < slotCount; i++) {
    const slot = new AdmobBanner(`ca-app-pub-0000000000000000/000000000${i}`, () => world.services);
    slot.listener = manager;
    manager.slots.push(slot);
  }
  return { world, manager };
}

const latest = (): SdkBannerProps => mounted[mounted.length - 1]!;

// Under react-native-web host elements carry no testID; the composite View that got it does.
const byTestId = (id: string): ReactTestInstance | null => screen.UNSAFE_root.findAll((n) => n.props.testID === id && typeof n.type !== 'string')[0] ?? null;
const styleOf = (id: string) => StyleSheet.flatten(byTestId(id)!.props.style);
const hasText = (text: string): boolean =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.children.join('') === text).length > 0;

describe('BottomBanner', () => {
  it('reserves 320 by 50 while loading, then shows the ad', () => {
    const { manager } = setUp();
    render(<BottomBanner model={podcastModel()} manager={manager} />);
    expect(styleOf(BOTTOM_BANNER_TEST_ID)).toMatchObject({ borderTopWidth: 0.5, borderTopColor: '#000', paddingTop: 16, paddingBottom: 8 });
    expect(styleOf(BANNER_BOX_TEST_ID)).toMatchObject({ width: 320, height: 50 });
    act(() => latest().onLoaded({ description: 'ad', mediationAdapterClassName: 'A' }));
    expect(hasText('creative ca-app-pub-0000000000000000/0000000000')).toBe(true);
    expect(styleOf(BANNER_BOX_TEST_ID)).toMatchObject({ width: 320, height: 50 });
  });

  it('collapses on a failed load and does not try again', () => {
    const { manager } = setUp();
    render(<BottomBanner model={dashboardModel()} manager={manager} />);
    act(() => latest().onFailedToLoad(new Error('no fill')));
    expect(byTestId(BANNER_BOX_TEST_ID)).toBeNull();
    expect(byTestId(BOTTOM_BANNER_TEST_ID)).not.toBeNull();
    const count = mounted.length;
    screen.rerender(<BottomBanner model={dashboardModel()} manager={manager} />);
    expect(mounted.length).toBe(count);
  });

  it('logs one "v3-imp-banner-ad" per impression', () => {
    const { world, manager } = setUp();
    render(<BottomBanner model={podcastModel()} manager={manager} />);
    act(() => latest().onLoaded({ description: 'ad', mediationAdapterClassName: 'A' }));
    expect(world.events).toEqual([]);
    act(() => latest().onImpression({ description: 'ad', mediationAdapterClassName: 'A' }));
    expect(world.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
  });

  it.each([
    ['placements empty', podcastModel('/p', { bannerPlacements: [] }), 1],
    ['no banner slot configured', podcastModel(), 0],
  ])('shows the rule and padding only with %s', (_name, model, slots) => {
    const { manager } = setUp(slots);
    render(<BottomBanner model={model} manager={manager} />);
    expect(byTestId(BOTTOM_BANNER_TEST_ID)).not.toBeNull();
    expect(byTestId(BANNER_BOX_TEST_ID)).toBeNull();
  });

  it('shows no strip at all where banners are off', () => {
    const { manager } = setUp();
    render(<BottomBanner model={aboutModel()} manager={manager} />);
    expect(byTestId(BOTTOM_BANNER_TEST_ID)).toBeNull();
  });

  it('picks one of two slots at random for each new strip', () => {
    const { world, manager } = setUp(2);
    const picks = new Set<string>();
    for (const r of [0, 0.99]) {
      (world.services as { random: () => number }).random = () => r;
      const { unmount } = render(<BottomBanner model={podcastModel()} manager={manager} />);
      picks.add(latest().adUnitId);
      unmount();
    }
    expect(picks.size).toBe(2);
  });
});

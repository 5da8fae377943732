import { act, render } from '@testing-library/react-native';
import type { AppModel } from '../config/AppModel';
import { RateAppConfig } from '../config/models';
import { FakeClock } from '../platform/clock/FakeClock';
import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import { queryByWebText } from '../search/testing/webQueries';
import { RateApp } from './RateApp';
import { RateAppDialogHost } from './RateAppDialogHost';

// The dialog is drawn by its host in the root view. Once the host is gone (the root unmounted),
// a due prompt must neither show nor count: an answer nobody could give would move the schedule.

const HOUR = 60 * 60 * 1000;
const appModel = { rateAppConfig: new RateAppConfig(true, false, 1, 2, 'com.example.podcasts', 'رسالة التقييم') } as unknown as AppModel;
const opener = { canOpen: async () => true, open: async () => undefined };

/** A second launch, a day and an hour after the first: the prompt is due. */
async function dueRateApp() {
  const store = new MemoryKeyValueStore();
  const clock = new FakeClock();
  const first = new RateApp();
  first.init(appModel, { store, clock, urlOpener: opener, platform: 'web' });
  await first.ready;
  await clock.advance(25 * HOUR);
  const rateApp = new RateApp();
  rateApp.init(appModel, { store, clock, urlOpener: opener, platform: 'web' });
  await rateApp.ready;
  await clock.advance(0);
  return { rateApp, store, clock };
}

describe('the rating prompt once its dialog host is gone', () => {
  it('shows nothing and counts nothing after the host unmounts', async () => {
    const { rateApp, store, clock } = await dueRateApp();
    const view = render(<RateAppDialogHost rateApp={rateApp} />);
    view.unmount();
    const before = new Map(store.data);
    const setMany = jest.spyOn(store, 'setMany');
    // Frames of a screen still shown, and of one gone before the dialog would open (which, with a
    // host, counts as "Maybe later").
    for (const shown of [true, false, true]) act(() => rateApp.checkAfterFrame({ isShown: () => shown }));
    await clock.advance(0);
    expect(rateApp.dialog.state.visible).toBe(false);
    expect(setMany).not.toHaveBeenCalled();
    expect(store.data).toEqual(before);
    // A host mounted again gets the prompt that is still due.
    render(<RateAppDialogHost rateApp={rateApp} />);
    act(() => rateApp.checkAfterFrame({ isShown: () => true }));
    expect(queryByWebText('Rate app')).not.toBeNull();
  });

  it('with two hosts, the prompt still shows while one remains', async () => {
    const { rateApp } = await dueRateApp();
    const first = render(<RateAppDialogHost rateApp={rateApp} />);
    const detachOther = rateApp.attachHost();
    first.unmount();
    act(() => rateApp.checkAfterFrame());
    expect(rateApp.dialog.state.visible).toBe(true);
    detachOther();
  });
});

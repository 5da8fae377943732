import { act, render } from '@testing-library/react-native';
import type { AppModel } from '../config/AppModel';
import { RateAppConfig } from '../config/models';
import { FakeClock } from '../platform/clock/FakeClock';
import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import type { UrlOpener } from '../platform/url/UrlOpener';
import { allWebTexts, getByWebTestId, getByWebText, pressWeb, queryByWebText } from '../search/testing/webQueries';
import { RateApp } from './RateApp';
import { RateAppDialogHost } from './RateAppDialogHost';

const HOUR = 60 * 60 * 1000;
const appModel = { rateAppConfig: new RateAppConfig(true, false, 1, 2, 'com.example.podcasts', 'رسالة التقييم') } as unknown as AppModel;

async function dueRateApp(opener: UrlOpener) {
  const store = new MemoryKeyValueStore();
  const clock = new FakeClock();
  const first = new RateApp();
  first.init(appModel, { store, clock, urlOpener: opener, platform: 'web' });
  await first.ready;
  await clock.advance(25 * HOUR);
  const rateApp = new RateApp();
  rateApp.init(appModel, { store, clock, urlOpener: opener, platform: 'web' });
  await rateApp.ready;
  return { rateApp, store, clock };
}

describe('RateAppDialogHost', () => {
  const opener = { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) };

  it('shows the dialog with its texts in order once due, and nothing before', async () => {
    const { rateApp } = await dueRateApp(opener);
    render(<RateAppDialogHost rateApp={rateApp} />);
    expect(queryByWebText('Rate app')).toBeNull();
    act(() => rateApp.checkAfterFrame());
    expect(getByWebText('Rate app')).toBeTruthy();
    expect(getByWebText('رسالة التقييم')).toBeTruthy();
    expect(allWebTexts()).toEqual(['Rate app', 'رسالة التقييم', 'Rate', 'Maybe later', 'No thanks']);
  });

  it.each([
    ['Maybe later', 'minimumDate'],
    ['No thanks', 'doNotOpenAgain'],
  ])('"%s" closes the dialog and records the answer', async (label, key) => {
    const { rateApp, store, clock } = await dueRateApp(opener);
    const before = store.data.get('rateApp_' + key);
    render(<RateAppDialogHost rateApp={rateApp} />);
    act(() => rateApp.checkAfterFrame());
    pressWeb(getByWebText(label));
    await act(() => clock.advance(0));
    expect(queryByWebText('Rate app')).toBeNull();
    expect(store.data.get('rateApp_' + key)).not.toBe(before);
  });

  it('a tap outside the dialog counts as "Maybe later"', async () => {
    const { rateApp, store, clock } = await dueRateApp(opener);
    render(<RateAppDialogHost rateApp={rateApp} />);
    act(() => rateApp.checkAfterFrame());
    pressWeb(getByWebTestId('rate-app-barrier'));
    await act(() => clock.advance(0));
    expect(queryByWebText('Rate app')).toBeNull();
    expect(store.data.get('rateApp_minimumDate')).toBe(String(clock.now() + 48 * HOUR));
  });

  it('"Rate" opens the web listing', async () => {
    const { rateApp, clock } = await dueRateApp(opener);
    render(<RateAppDialogHost rateApp={rateApp} />);
    act(() => rateApp.checkAfterFrame());
    pressWeb(getByWebText('Rate'));
    await act(() => clock.advance(0));
    expect(opener.open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.example.podcasts');
    expect(queryByWebText('Rate app')).toBeNull();
  });
});

import { ConsentDialogStore } from '../consent/ConsentDialogStore';
import type { AppModel } from '../config/AppModel';
import { RateAppConfig } from '../config/models';
import { FakeClock } from '../platform/clock/FakeClock';
import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import { RateApp } from '../rating/RateApp';
import { DialogTurn } from '../state/DialogTurn';

const DAY = 24 * 60 * 60 * 1000;
const appModel = { rateAppConfig: new RateAppConfig(true, false, 1, 2, 'com.example.podcasts', 'Rate us') } as unknown as AppModel;

/** A launch on which the rating prompt is due (its date has passed) and the consent dialog is asked for. */
async function bothDue() {
  const turn = new DialogTurn();
  const store = new MemoryKeyValueStore();
  const clock = new FakeClock(Date.UTC(2026, 2, 1));
  store.data.set('rateApp_minimumDate', String(clock.now() - DAY));
  const rateApp = new RateApp(null, turn);
  rateApp.init(appModel, { store, clock, urlOpener: { canOpen: async () => true, open: async () => undefined }, platform: 'android' });
  rateApp.attachHost();
  await rateApp.ready;
  const consent = new ConsentDialogStore(turn);
  const open = () => ({ consent: consent.state.request !== null, rating: rateApp.dialog.state.visible });
  return { rateApp, consent, open };
}

describe('the consent dialog and the rating prompt take turns', () => {
  it('consent asked first: the prompt waits for its answer, then shows', async () => {
    const { rateApp, consent, open } = await bothDue();
    const answered = consent.ask();
    rateApp.checkAfterFrame();
    expect(open()).toEqual({ consent: true, rating: false });
    consent.state.request!.answer(true);
    await expect(answered).resolves.toBe(true);
    expect(open()).toEqual({ consent: false, rating: true });
  });

  it('the prompt first: consent waits until it is answered or dismissed, then shows', async () => {
    const { rateApp, consent, open } = await bothDue();
    rateApp.checkAfterFrame();
    const answered = consent.ask();
    expect(open()).toEqual({ consent: false, rating: true });
    rateApp.dismiss();
    expect(open()).toEqual({ consent: true, rating: false });
    // The prompt is not due again while consent is shown, nor after ("Maybe later" moved its date).
    rateApp.checkAfterFrame();
    consent.state.request!.answer(false);
    await expect(answered).resolves.toBe(false);
    rateApp.checkAfterFrame();
    expect(open()).toEqual({ consent: false, rating: false });
  });
});

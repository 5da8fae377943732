import type { AppModel } from '../config/AppModel';
import { buildAppModel } from '../config/appConfig';
import { FakeClock } from '../platform/clock/FakeClock';
import { MemoryKeyValueStore } from '../platform/storage/KeyValueStore';
import { RateApp } from './RateApp';

// The prompt is due only once the current time is after the stored minimum date: one day after
// the first launch, two days after "Maybe later", both from the configuration.

const DAY = 24 * 60 * 60 * 1000;
const START = Date.UTC(2026, 2, 1, 9);
const opener = { canOpen: async () => true, open: async () => undefined };

async function launch(appModel: AppModel, store: MemoryKeyValueStore, clock: FakeClock): Promise<RateApp> {
  const rateApp = new RateApp();
  rateApp.init(appModel, { store, clock, urlOpener: opener, platform: 'web' });
  rateApp.attachHost();
  await rateApp.ready;
  return rateApp;
}

function frame(rateApp: RateApp): boolean {
  rateApp.checkAfterFrame();
  return rateApp.dialog.state.visible;
}

describe('the rating prompt\'s date', () => {
  const app = buildAppModel();

  it('is configured as one day after the first launch and two after "Maybe later"', () => {
    expect(app.rateAppConfig).toMatchObject({ minDays: 1, remindDays: 2 });
  });

  it.each([
    // [ms after the first launch, the prompt shows]
    [DAY - 1, false],
    [DAY, false],
    [DAY + 1, true],
  ])('a launch %i ms after the first prompts: %s', async (after, expected) => {
    const store = new MemoryKeyValueStore();
    const clock = new FakeClock(START);
    await launch(app, store, clock);
    expect(store.data.get('rateApp_minimumDate')).toBe(String(START + DAY));
    await clock.advance(after);
    expect(frame(await launch(app, store, clock))).toBe(expected);
  });

  it.each([
    [2 * DAY, false],
    [2 * DAY + 1, true],
  ])('%i ms after "Maybe later" it prompts again: %s', async (after, expected) => {
    const store = new MemoryKeyValueStore();
    const clock = new FakeClock(START);
    await launch(app, store, clock);
    await clock.advance(DAY + 1);
    const rateApp = await launch(app, store, clock);
    expect(frame(rateApp)).toBe(true);
    const answeredAt = clock.now();
    rateApp.later();
    await clock.advance(0);
    expect(store.data.get('rateApp_minimumDate')).toBe(String(answeredAt + 2 * DAY));
    await clock.advance(after);
    expect(frame(rateApp)).toBe(expected);
  });
});

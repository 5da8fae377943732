import { FakeConsentService, FakeLegacyDialog, FakeUmpOutdate } from '../ads/testing/fakes';
import { flushMicrotasks } from '../platform/clock/FakeClock';
import { captureLog } from '../platform/log/log';
import { ConsentDialogStore, ownLegacyConsentDialog } from './ConsentDialogStore';
import type { ConsentStatus } from './ConsentService';
import { GdprConsent } from './GdprConsent';
import { GoogleMobileAdsConsent } from './GoogleMobileAdsConsent';

function setUp() {
  const consent = new FakeConsentService();
  const dialog = new FakeLegacyDialog();
  const ump = new FakeUmpOutdate();
  const gdpr = new GdprConsent(() => dialog);
  const flow = new GoogleMobileAdsConsent({ consent: () => consent, umpOutdate: () => ump, gdprConsent: () => gdpr });
  return { consent, dialog, ump, flow };
}

let consoleLog: ReturnType<typeof captureLog>;
beforeEach(() => (consoleLog = captureLog('console')));
afterEach(() => consoleLog.restore());

describe('GoogleMobileAdsConsent', () => {
  it.each<[string, boolean, ConsentStatus, { shown: number; fallback: number }]>([
    ['form, status required: shown', true, 'required', { shown: 1, fallback: 0 }],
    ['form, status unknown: shown', true, 'unknown', { shown: 1, fallback: 0 }],
    ['form, status not required: loaded, not shown', true, 'notRequired', { shown: 0, fallback: 0 }],
    ['form, status obtained: loaded, not shown', true, 'obtained', { shown: 0, fallback: 0 }],
    ['no form: the legacy dialog', false, 'required', { shown: 0, fallback: 1 }],
  ])('%s', async (_name, formAvailable, status, expected) => {
    const { consent, dialog, ump, flow } = setUp();
    consent.formAvailable = formAvailable;
    consent.status = status;
    await flow.request();
    await flushMicrotasks();
    expect(ump.deleted).toBe(1);
    expect(consent.formShown).toBe(expected.shown);
    expect(dialog.asked).toBe(expected.fallback);
    if (formAvailable) expect(consent.calls).toContain('loadConsentForm');
  });

  it('deletes the stale TC string before asking for the update', async () => {
    const { consent, ump, flow } = setUp();
    ump.deleteTCString = async () => {
      expect(consent.calls).toEqual([]);
      return true;
    };
    await flow.request();
    expect(consent.calls[0]).toBe('requestConsentInfoUpdate');
  });

  it('ignores a failed update', async () => {
    const { consent, dialog, flow } = setUp();
    consent.updateSucceeds = false;
    await flow.request();
    await flushMicrotasks();
    expect(consent.calls).toEqual(['requestConsentInfoUpdate']);
    expect(dialog.asked).toBe(0);
  });

  it('lets a missing ump_outdate handler fail the request', async () => {
    const { ump, flow, consent } = setUp();
    ump.missing = true;
    await expect(flow.request()).rejects.toThrow('ump_outdate');
    expect(consent.calls).toEqual([]);
  });
});

describe('GdprConsent', () => {
  it.each([
    [true, 'GDPR dialog value is true'],
    [false, 'GDPR dialog value is false'],
  ])('prints and yields the answer %s', async (answer, line) => {
    const dialog = new FakeLegacyDialog();
    dialog.answer = async () => answer;
    expect(await new GdprConsent(() => dialog).showConsent()).toBe(answer);
    expect(consoleLog.lines).toEqual([line]);
  });

  it('treats a failing dialog as false', async () => {
    const dialog = new FakeLegacyDialog();
    dialog.answer = async () => {
      throw new Error('plug-in missing');
    };
    expect(await new GdprConsent(() => dialog).showConsent()).toBe(false);
    expect(consoleLog.lines).toEqual(['plug-in missing']);
  });
});

describe('own legacy consent dialog', () => {
  it('answers true without asking where the GDPR does not apply', async () => {
    const store = new ConsentDialogStore();
    expect(await ownLegacyConsentDialog(async () => false, store).show(false, 'X')).toBe(true);
    expect(store.state.request).toBeNull();
  });

  it.each([true, false])('asks the user where it applies and yields the answer %s', async (answer) => {
    const store = new ConsentDialogStore();
    const result = ownLegacyConsentDialog(async () => true, store).show(false, 'X');
    await flushMicrotasks();
    store.state.request!.answer(answer);
    expect(await result).toBe(answer);
    expect(store.state.request).toBeNull();
  });
});

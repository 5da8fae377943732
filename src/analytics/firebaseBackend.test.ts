import { readSettings, type Settings } from '../config/settings';
import { firebaseStarter, NO_FIREBASE_SETTINGS, type FirebaseWebModules } from './firebaseBackend';

/** Stands in for the two Firebase chunks, counting what was fetched and created. */
function fakeFirebase() {
  const seen = { appLoaded: 0, analyticsLoaded: 0, apps: 0, analytics: 0 };
  const modules = {
    app: async () => {
      seen.appLoaded++;
      return { getApps: () => [], initializeApp: () => (seen.apps++, { app: true }) };
    },
    analytics: async () => {
      seen.analyticsLoaded++;
      return { isSupported: async () => true, getAnalytics: () => (seen.analytics++, { analytics: true }) };
    },
  } as unknown as FirebaseWebModules;
  return { seen, modules };
}

const demo = readSettings();
const real: Settings = { ...demo, firebaseApiKey: 'AIzaReal', firebaseAppId: '1:1:web:1', firebaseProjectId: 'p', firebaseMeasurementId: 'G-REAL', firebaseConfigured: true };

describe('the Firebase web client', () => {
  it('is not configured by the demo settings', () => {
    expect(demo.firebaseConfigured).toBe(false);
  });

  it('is never fetched with the demo settings: the start fails before any import', async () => {
    const { seen, modules } = fakeFirebase();
    await expect(firebaseStarter(() => demo, modules)({ collectionEnabled: true })).rejects.toThrow(NO_FIREBASE_SETTINGS);
    expect(seen).toEqual({ appLoaded: 0, analyticsLoaded: 0, apps: 0, analytics: 0 });
  });

  it.each([
    // [collection switch, analytics client fetched and created]
    [true, 1],
    [false, 0],
  ])('with real settings and collection %p, the analytics client is created %i times', async (collectionEnabled, created) => {
    const { seen, modules } = fakeFirebase();
    const client = await firebaseStarter(() => real, modules)({ collectionEnabled });
    expect(seen).toEqual({ appLoaded: 1, analyticsLoaded: created, apps: 1, analytics: created });
    expect(client).toEqual(created ? { analytics: true } : null);
  });
});

import { adUnitIds } from './adUnitIds';
import { adUnitIds as iosAdUnitIds } from './adUnitIds.ios';
import { readSettings } from './settings';

/** Settings as a build without any variable reads them, at a served origin or (a device) at none. */
function servedFrom(origin: string | null) {
  const scope = globalThis as { location?: unknown };
  if (origin) scope.location = { origin, protocol: new URL(origin).protocol };
  try {
    return readSettings();
  } finally {
    delete scope.location;
  }
}

const SERVICES = ['sentryDsn', 'adReporterServiceUrl', 'analyticsCollectorUrl', 'testAdNetworkUrl'] as const;

describe('service addresses of a build that names none', () => {
  it('on a device (no served origin) are empty, so each service is off; none is a made-up host', () => {
    const s = servedFrom(null);
    for (const name of SERVICES) expect([name, s[name]]).toEqual([name, '']);
    const values = Object.entries(s).filter(([name]) => name !== 'contentOrigin');
    for (const [name, value] of values) expect([name, String(value)]).not.toEqual([name, expect.stringContaining('.example')]);
  });

  it('on the web are the served origin (the demo host answers each)', () => {
    const s = servedFrom('http://127.0.0.1:8080');
    expect(s.adReporterServiceUrl).toBe('http://127.0.0.1:8080');
    expect(s.analyticsCollectorUrl).toBe('http://127.0.0.1:8080/collect');
    expect(s.testAdNetworkUrl).toBe('http://127.0.0.1:8080/test-ads');
    expect(s.sentryDsn).toMatch(/^http:\/\/[0-9a-f]{32}@127\.0\.0\.1:8080\/\d+$/);
  });
});

describe('ad units', () => {
  const s = servedFrom(null);
  it("default to Google's published test units, each platform its own", () => {
    expect(adUnitIds(s)).toEqual({ banner: 'ca-app-pub-3940256099942544/6300978111', interstitial: 'ca-app-pub-3940256099942544/1033173712' });
    expect(iosAdUnitIds(s)).toEqual({ banner: 'ca-app-pub-3940256099942544/2934735716', interstitial: 'ca-app-pub-3940256099942544/4411468910' });
  });

  it('are the running platform\'s settings', () => {
    const given = { ...s, admobAndroidBannerId: 'a-b', admobAndroidInterstitialId: 'a-i', admobIosBannerId: 'i-b', admobIosInterstitialId: 'i-i' };
    expect(adUnitIds(given)).toEqual({ banner: 'a-b', interstitial: 'a-i' });
    expect(iosAdUnitIds(given)).toEqual({ banner: 'i-b', interstitial: 'i-i' });
  });
});

import type { AppModel } from '../config/AppModel';
import type { EventParams, FlurryAgent, FlurryAgentBuilder } from './FlurryClient';
import { FlurrySession } from './flurry';

const appModel = {
  appId: 'a.b',
  builderVersion: '2.79.1',
  projectId: '1234567',
  flurryAndroidApiKey: 'ANDROIDKEY0000000000',
  flurryIosApiKey: 'IOSKEY00000000000000',
} as unknown as AppModel;

function recordingBuilder(): { builder: FlurryAgentBuilder; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const agent: FlurryAgent = {
    setReportLocation: (v) => void calls.push(['setReportLocation', v]),
    setIncludeBackgroundSessionsInMetrics: (v) => void calls.push(['setIncludeBackgroundSessionsInMetrics', v]),
    setDataSaleOptOut: (v) => void calls.push(['setDataSaleOptOut', v]),
    setUserId: (v) => void calls.push(['setUserId', v]),
    setVersionName: (v) => void calls.push(['setVersionName', v]),
    logEvent: async (name: string, params?: EventParams) => void calls.push(['logEvent', name, params]),
  };
  return { calls, builder: { build: (key) => (calls.push(['build', key]), agent) } };
}

let flurry = new FlurrySession();
afterEach(() => (flurry = new FlurrySession()));

test('set-up calls go to the client in their fixed order, ending with the launch event', () => {
  const { builder, calls } = recordingBuilder();
  flurry.setUp(appModel, builder, 'android');
  expect(calls).toEqual([
    ['build', 'ANDROIDKEY0000000000'],
    ['setReportLocation', false],
    ['setIncludeBackgroundSessionsInMetrics', false],
    ['setDataSaleOptOut', true],
    ['setUserId', '1234567'],
    ['setVersionName', '2.79.1'],
    ['logEvent', 'v3-app-launch', { builderVersion: '2.79.1', packageName: 'a.b', projectId: '1234567' }],
  ]);
});

test.each([
  ['ios', 'IOSKEY00000000000000'],
  ['android', 'ANDROIDKEY0000000000'],
  ['web', 'ANDROIDKEY0000000000'],
])('on %s the client is built with %s', (os, key) => {
  const { builder, calls } = recordingBuilder();
  flurry.setUp(appModel, builder, os);
  expect(calls[0]).toEqual(['build', key]);
});

test('without a client events are dropped and nothing throws', () => {
  expect(flurry.setUp(appModel, null, 'android')).toBeNull();
  expect(flurry.client()).toBeNull();
  expect(() => flurry.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).not.toThrow();
});

test('later events go to the set-up client, and a failing client does not surface', async () => {
  const { builder, calls } = recordingBuilder();
  flurry.setUp(appModel, builder, 'android');
  flurry.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
  expect(calls.at(-1)).toEqual(['logEvent', 'v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]);

  const failing: FlurryAgentBuilder = {
    build: () => ({ ...recordingBuilder().builder.build('x'), logEvent: () => Promise.reject(new Error('down')) }),
  };
  flurry.setUp(appModel, failing, 'android');
  flurry.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
  await new Promise((r) => setImmediate(r));
});

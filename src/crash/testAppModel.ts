// The app model the crash client's tests start it with: a service address that accepts nothing.
import type { AppModel } from '../config/AppModel';
import { SentryConfig } from '../config/models';

export const testAppModel = {
  appId: 'a.b',
  appVersion: '1.0.1',
  versionCode: 1011,
  builderVersion: '2.79.1',
  sentryConfig: new SentryConfig('52817', 'http://8d0f5c1e2a7b4c9d8e3f6a1b2c3d4e5f@127.0.0.1:9/4507000000000001'),
} as unknown as AppModel;

// The entry as Android runs it for the playback service alone: loaded, its root never mounted.
import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';

const calls: string[] = [];
let registered: ComponentType | null = null;
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: (c: ComponentType) => ((registered = c), calls.push('registerRootComponent')) }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: () => Promise.resolve(true), hide: () => undefined }));
jest.mock('../audio/service/playbackServiceRegistration', () => ({ registerPlaybackService: () => calls.push('registerPlaybackService') }));
jest.mock('../platform/offline/registerServiceWorker', () => ({ registerServiceWorker: () => undefined }));
// Start-up's first step: the rest of start-up (consent, the ad SDK, the launch event) follows it.
jest.mock('./startup', () => ({
  main: () => {
    calls.push('start-up');
    return new Promise(() => undefined);
  },
}));

it('loading the entry registers playback and the root but starts nothing else; mounting the root starts start-up once', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./appEntry');
  expect(calls).toEqual(['registerPlaybackService', 'registerRootComponent']);
  const Root = registered!;
  const first = render(<Root />);
  expect(calls).toEqual(['registerPlaybackService', 'registerRootComponent', 'start-up']);
  // A root mounted again (an activity recreated) does not start the app a second time.
  first.unmount();
  render(<Root />);
  expect(calls.filter((c) => c === 'start-up')).toHaveLength(1);
});

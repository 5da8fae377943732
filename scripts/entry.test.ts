// The entry file's order at module load (index.ts).
const calls: string[] = [];
jest.mock('react-native-gesture-handler', () => ({}));
jest.mock('expo', () => ({ registerRootComponent: () => calls.push('registerRootComponent') }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: () => (calls.push('preventAutoHide'), Promise.resolve(true)) }));
jest.mock('../src/audio/service/playbackServiceRegistration', () => ({ registerPlaybackService: () => calls.push('registerPlaybackService') }));
jest.mock('../src/app/bootstrap', () => ({
  AppHost: () => null,
  boot: () => {
    calls.push('boot');
    return new Promise(() => undefined);
  },
}));

it('holds the splash and registers the playback service and the root synchronously at load; start-up waits for the root to mount', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');
  expect(calls).toEqual(['preventAutoHide', 'registerPlaybackService', 'registerRootComponent']);
});

// What the app's code on Android and iOS gets for react-native-track-player (../resolver.cjs):
// the player functions it calls and the constants. The package's index hands out all of its
// functions as one namespace object, which keeps every one in the bundle, called or not.
export {
  add,
  addEventListener,
  pause,
  play,
  registerPlaybackService,
  remove,
  removeUpcomingTracks,
  reset,
  seekTo,
  setRate,
  setRepeatMode,
  setupPlayer,
  skip,
  stop,
  updateOptions,
} from '../../../node_modules/react-native-track-player/lib/module/trackPlayer.js';
import {
  add,
  addEventListener,
  pause,
  play,
  registerPlaybackService,
  remove,
  removeUpcomingTracks,
  reset,
  seekTo,
  setRate,
  setRepeatMode,
  setupPlayer,
  skip,
  stop,
  updateOptions,
} from '../../../node_modules/react-native-track-player/lib/module/trackPlayer.js';
export * from '../../../node_modules/react-native-track-player/lib/module/constants/index.js';

export default { add, addEventListener, pause, play, registerPlaybackService, remove, removeUpcomingTracks, reset, seekTo, setRate, setRepeatMode, setupPlayer, skip, stop, updateOptions };

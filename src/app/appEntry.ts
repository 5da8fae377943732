import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { registerPlaybackService } from '../audio/service/playbackServiceRegistration';
import { AppHost } from './bootstrap';
import { registerServiceWorker } from '../platform/offline/registerServiceWorker';

// The app's start, which the entry file (index.ts) runs. When this module loads, in this order and
// before anything awaits: the splash stays up until the first screen draws (AppHost hides it), and
// the playback service is registered, so a service the system restarts without the app finds its
// handler. Start-up itself runs when the root component mounts (AppHost): a process started for
// the playback service alone mounts none, and runs playback only.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerPlaybackService();
registerRootComponent(AppHost);
registerServiceWorker();

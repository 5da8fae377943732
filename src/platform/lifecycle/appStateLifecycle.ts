import { AppState } from 'react-native';
import type { AppLifecycle, LifecycleEvent } from './AppLifecycle';

/** AppState on devices; on the web react-native-web maps it to page visibility. */
export const appStateLifecycle: AppLifecycle = {
  subscribe(listener) {
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const wasActive = last === 'active';
      last = next;
      let event: LifecycleEvent | null = null;
      if (wasActive && next !== 'active') event = 'paused';
      else if (!wasActive && next === 'active') event = 'resumed';
      if (event) listener(event);
    });
    return () => sub.remove();
  },
};

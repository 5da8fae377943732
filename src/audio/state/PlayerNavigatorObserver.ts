import type { NavigatorObserver, RouteInfo } from '../../navigation/navigatorTypes';
import type { GlobalAudioPlayerCubit } from './GlobalAudioPlayerCubit';

/** After a stop, the next closed page clears the "stopped" marker. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly _globalPlayer: GlobalAudioPlayerCubit) {}

  didPop(_route: RouteInfo, _previousRoute: RouteInfo | null): void {
    this._globalPlayer.clearStopped();
  }
}

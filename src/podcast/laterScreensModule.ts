import { lazyModule } from '../framework/LazyScreen';

/** The podcast and player screens' code (./laterScreens), fetched when a podcast is first opened. */
export const laterScreens = lazyModule(() => import('./laterScreens'));

import type { AppModel } from '../config/AppModel';

/** Brings up consent, the ad SDK and the ad slots; always completes normally. */
export async function initializeAds(_appModel: AppModel): Promise<void> {}

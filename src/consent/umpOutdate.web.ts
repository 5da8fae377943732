import type { UmpOutdatePlatform } from './ConsentService';
import { TC_STRING_KEY } from './umpOutdate.types';

/** On the web the TC string lives in local storage. */
export const umpOutdate: UmpOutdatePlatform = {
  async deleteTCString() {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (!storage) return false;
    storage.removeItem(TC_STRING_KEY);
    return true;
  },
};

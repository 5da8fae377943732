import { requireOptionalNativeModule } from 'expo';
import type { UmpOutdatePlatform } from './ConsentService';
import { MissingPluginException } from './umpOutdate.types';

interface UmpOutdateNativeModule {
  deleteTCString(): Promise<boolean | null>;
}

/** The "ump_outdate" channel, served by the local module in modules/ump-outdate. */
export function methodChannelUmpOutdate(
  find: () => UmpOutdateNativeModule | null = () => requireOptionalNativeModule<UmpOutdateNativeModule>('UmpOutdate'),
): UmpOutdatePlatform {
  return {
    async deleteTCString() {
      const module = find();
      if (!module) throw new MissingPluginException('deleteTCString');
      return (await module.deleteTCString()) ?? null;
    },
  };
}

export const umpOutdate: UmpOutdatePlatform = methodChannelUmpOutdate();

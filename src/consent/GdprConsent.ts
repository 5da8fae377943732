import { log } from '../platform/log/log';
import type { LegacyConsentDialog } from './ConsentService';

/** Test device of the legacy dialog; test mode stays off, so it only identifies the device. */
export const GDPR_TEST_DEVICE_ID = '4D7A1C9E0B3F5A628E1D0C7B9A4F2E63';

/** The legacy GDPR dialog, used where Google's consent service has no form. */
export class GdprConsent {
  constructor(private readonly _dialog: () => LegacyConsentDialog) {}

  async showConsent(): Promise<boolean> {
    try {
      const value = await this._dialog().show(false, GDPR_TEST_DEVICE_ID);
      log.console('GDPR dialog value is ' + String(value));
      return value;
    } catch (error) {
      log.console(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}

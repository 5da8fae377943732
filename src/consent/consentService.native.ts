import { AdsConsent, AdsConsentDebugGeography, AdsConsentStatus } from 'react-native-google-mobile-ads';
import { ownLegacyConsentDialog, type ConsentDialogStore } from './ConsentDialogStore';
import type { AdNetworkConsent, ConsentService, ConsentStatus, PlatformConsent } from './ConsentService';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/** Google's consent service through the ad SDK. */
const consentService: ConsentService = {
  requestConsentInfoUpdate(params, onSuccess, onFailure) {
    AdsConsent.requestInfoUpdate({
      debugGeography: AdsConsentDebugGeography.DISABLED,
      testDeviceIdentifiers: [...params.testDeviceIds],
      ...(params.tagForUnderAgeOfConsent === null ? {} : { tagForUnderAgeOfConsent: params.tagForUnderAgeOfConsent }),
    }).then(() => onSuccess(), onFailure);
  },
  async isConsentFormAvailable() {
    return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
  },
  // The SDK client loads the form as part of showing it.
  loadConsentForm(onLoaded) {
    onLoaded({
      show: (onDismissed) => {
        AdsConsent.showForm().then(
          () => onDismissed(null),
          (error: unknown) => onDismissed(error),
        );
      },
    });
  },
  async getConsentStatus() {
    return STATUS[(await AdsConsent.getConsentInfo()).status] ?? 'unknown';
  },
};

/**
 * On devices Google's consent service asks through the ad SDK itself; the legacy dialog is our own,
 * asked through `dialogs`. The ad network's own answer (the web's test network) is not used here.
 */
export function platformConsent(_network: AdNetworkConsent | null, dialogs: ConsentDialogStore): PlatformConsent {
  return { consentService, legacyConsentDialog: ownLegacyConsentDialog(() => AdsConsent.getGdprApplies(), dialogs) };
}

import { AdsConsent, AdsConsentDebugGeography, AdsConsentStatus } from 'react-native-google-mobile-ads';
import { ownLegacyConsentDialog } from './ConsentDialogStore';
import type { ConsentService, ConsentStatus, LegacyConsentDialog } from './ConsentService';

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

/** Google's consent service through the ad SDK. */
export const consentService: ConsentService = {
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

export const legacyConsentDialog: LegacyConsentDialog = ownLegacyConsentDialog(() => AdsConsent.getGdprApplies());

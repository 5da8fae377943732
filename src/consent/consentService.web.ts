import { testAdNetworkClient } from '../ads/adSdk.web';
import { ConsentDialogStore, ownLegacyConsentDialog } from './ConsentDialogStore';
import type { ConsentService, LegacyConsentDialog } from './ConsentService';

/** On the web the test-ad network plays the consent service; its form is our own dialog. */
export const consentService: ConsentService = {
  requestConsentInfoUpdate(_params, onSuccess, onFailure) {
    testAdNetworkClient.consentInfo().then(() => onSuccess(), onFailure);
  },
  async isConsentFormAvailable() {
    return (await testAdNetworkClient.consentInfo()).formAvailable;
  },
  loadConsentForm(onLoaded, _onFailure) {
    onLoaded({
      show: (onDismissed) => {
        ConsentDialogStore.shared.ask('Consent form').then(
          () => onDismissed(null),
          (error: unknown) => onDismissed(error),
        );
      },
    });
  },
  async getConsentStatus() {
    return (await testAdNetworkClient.consentInfo()).status;
  },
};

export const legacyConsentDialog: LegacyConsentDialog = ownLegacyConsentDialog(async () => (await testAdNetworkClient.consentInfo()).gdprApplies);

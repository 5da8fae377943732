import type { ConsentDialogStore } from './ConsentDialogStore';
import { ownLegacyConsentDialog } from './ConsentDialogStore';
import type { AdNetworkConsent, PlatformConsent } from './ConsentService';

/**
 * On the web the test-ad network plays the consent service; its form and the legacy dialog are our
 * own, asked through `dialogs`. `network` is the ad network's consent answer (built in `ads/`).
 */
export function platformConsent(network: AdNetworkConsent, dialogs: ConsentDialogStore): PlatformConsent {
  return {
    consentService: {
      requestConsentInfoUpdate(_params, onSuccess, onFailure) {
        network.consentInfo().then(() => onSuccess(), onFailure);
      },
      async isConsentFormAvailable() {
        return (await network.consentInfo()).formAvailable;
      },
      loadConsentForm(onLoaded, _onFailure) {
        onLoaded({
          show: (onDismissed) => {
            dialogs.ask('Consent form').then(
              () => onDismissed(null),
              (error: unknown) => onDismissed(error),
            );
          },
        });
      },
      async getConsentStatus() {
        return (await network.consentInfo()).status;
      },
    },
    legacyConsentDialog: ownLegacyConsentDialog(async () => (await network.consentInfo()).gdprApplies, dialogs),
  };
}

import { defaultConsentRequestParameters, type ConsentService, type UmpOutdatePlatform } from './ConsentService';
import type { GdprConsent } from './GdprConsent';

export interface GoogleMobileAdsConsentDeps {
  readonly consent: () => ConsentService;
  readonly umpOutdate: () => UmpOutdatePlatform;
  readonly gdprConsent: () => GdprConsent;
}

/** The consent step before the ad SDK starts. It does not wait for the user's answer. */
export class GoogleMobileAdsConsent {
  constructor(private readonly _deps: GoogleMobileAdsConsentDeps) {}

  /** Resolves once the stale TC string is gone and the update request is sent. */
  async request(): Promise<void> {
    const consent = this._deps.consent();
    // A channel failure propagates: the run then goes on without ads.
    await this._deps.umpOutdate().deleteTCString();
    consent.requestConsentInfoUpdate(
      defaultConsentRequestParameters,
      () => void this._afterUpdate(consent).catch(() => undefined),
      () => undefined,
    );
  }

  private async _afterUpdate(consent: ConsentService): Promise<void> {
    if (await consent.isConsentFormAvailable()) {
      consent.loadConsentForm(
        (form) =>
          void consent.getConsentStatus().then(
            (status) => {
              if (status !== 'obtained' && status !== 'notRequired') form.show(() => undefined);
            },
            () => undefined,
          ),
        () => undefined,
      );
    } else {
      await this._deps.gdprConsent().showConsent();
    }
  }
}

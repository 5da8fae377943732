/** Google's consent service as the consent flow uses it. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentRequestParameters {
  readonly debugGeography: 'disabled';
  readonly testDeviceIds: readonly string[];
  readonly tagForUnderAgeOfConsent: boolean | null;
}

export const defaultConsentRequestParameters: ConsentRequestParameters = Object.freeze({
  debugGeography: 'disabled',
  testDeviceIds: [],
  tagForUnderAgeOfConsent: null,
});

export interface ConsentForm {
  /** `onDismissed` gets the show error, if any. */
  show(onDismissed: (error: unknown) => void): void;
}

export interface ConsentService {
  requestConsentInfoUpdate(params: ConsentRequestParameters, onSuccess: () => void, onFailure: (error: unknown) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** The legacy GDPR dialog: true when consent was given or is not required. */
export interface LegacyConsentDialog {
  show(testMode: boolean, testDeviceId: string): Promise<boolean>;
}

/** The "ump_outdate" channel: removes the stored IAB TCF consent string. */
export interface UmpOutdatePlatform {
  deleteTCString(): Promise<boolean | null>;
}

/** What the ad network says of the user's consent; the web's consent service asks it. */
export interface AdNetworkConsentInfo {
  readonly formAvailable: boolean;
  readonly status: ConsentStatus;
  readonly gdprApplies: boolean;
}

/** The ad network's consent answer, given to the consent services by the composition root. */
export interface AdNetworkConsent {
  consentInfo(): Promise<AdNetworkConsentInfo>;
}

/** The platform's consent service and legacy dialog, as the ads initialisation uses them. */
export interface PlatformConsent {
  readonly consentService: ConsentService;
  readonly legacyConsentDialog: LegacyConsentDialog;
}

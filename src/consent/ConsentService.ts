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

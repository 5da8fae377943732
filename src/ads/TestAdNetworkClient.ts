import type { HttpClient } from '../platform/http/HttpClient';
import type { AdapterStatusInfo } from './AdSdk';

/** One creative the test-ad network decided to serve. */
export interface TestAdFill {
  readonly id: string;
  readonly label: string;
  /** False when the creative is scripted never to count an impression. */
  readonly reportImpression: boolean;
  /** True when the creative is scripted to fail when shown. */
  readonly showFailure: boolean;
}

export interface TestConsentInfo {
  readonly formAvailable: boolean;
  readonly status: 'unknown' | 'required' | 'notRequired' | 'obtained';
  readonly gdprApplies: boolean;
}

export class TestAdNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TestAdNetworkError';
  }
}

function asObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TestAdNetworkError('Answer is not an object');
  return value as Record<string, unknown>;
}

const CONSENT_STATUSES: readonly TestConsentInfo['status'][] = ['unknown', 'required', 'notRequired', 'obtained'];

/** The web's ad network: our own test network, served by the demo host. */
export class TestAdNetworkClient {
  constructor(
    private readonly _baseUrl: () => string,
    private readonly _http: HttpClient,
  ) {}

  async start(): Promise<readonly AdapterStatusInfo[]> {
    const json = await this._getJson('/init');
    const adapters = Array.isArray(json.adapters) ? (json.adapters as unknown[]) : [];
    return adapters.flatMap((a) => {
      if (typeof a !== 'object' || a === null) return [];
      const { name, status } = a as Record<string, unknown>;
      return typeof name === 'string' && typeof status === 'string' ? [{ name, status }] : [];
    });
  }

  /** Resolves with the creative, or rejects when there is no fill or the request failed. */
  async requestAd(kind: 'banner' | 'interstitial', adUnitId: string): Promise<TestAdFill> {
    const json = await this._getJson(`/${kind}?unit=${encodeURIComponent(adUnitId)}`);
    if (json.fill !== true || typeof json.id !== 'string') throw new TestAdNetworkError(`No fill: ${String(json.reason ?? 'none')}`);
    return {
      id: json.id,
      label: typeof json.label === 'string' ? json.label : 'Test Ad',
      reportImpression: json.reportImpression !== false,
      showFailure: json.showFailure === true,
    };
  }

  /** Counts an impression at the network; the answer does not matter. */
  impression(kind: 'banner' | 'interstitial', fill: TestAdFill, adUnitId: string): void {
    const url = `${this._baseUrl()}/impression?type=${kind}&id=${encodeURIComponent(fill.id)}&unit=${encodeURIComponent(adUnitId)}`;
    void this._http.get(url).catch(() => undefined);
  }

  async consentInfo(): Promise<TestConsentInfo> {
    const json = await this._getJson('/consent');
    const status = CONSENT_STATUSES.find((s) => s === json.status) ?? 'unknown';
    return { formAvailable: json.formAvailable === true, status, gdprApplies: json.gdprApplies === true };
  }

  private async _getJson(pathAndQuery: string): Promise<Record<string, unknown>> {
    const res = await this._http.get(this._baseUrl() + pathAndQuery);
    if (res.status !== 200) throw new TestAdNetworkError(`Test ad network answered ${res.status}`);
    return asObject(res.text());
  }
}

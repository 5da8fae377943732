export type EventParams = Readonly<Record<string, string>>;

/** The Flurry analytics client. Without a client, events are dropped. */
export interface FlurryClient {
  logEvent(name: string, params?: EventParams): Promise<void>;
}

export const noFlurryClient: FlurryClient = {
  logEvent: async () => undefined,
};

/** A built Flurry client with the session settings start-up applies after building it. */
export interface FlurryAgent extends FlurryClient {
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
}

/** Builds the client; options other than the API key keep the client's defaults. */
export interface FlurryAgentBuilder {
  build(apiKey: string): FlurryAgent;
}

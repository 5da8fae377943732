export type EventParams = Readonly<Record<string, string>>;

/** The Flurry analytics client. Without a client, events are dropped. */
export interface FlurryClient {
  logEvent(name: string, params?: EventParams): Promise<void>;
}

export const noFlurryClient: FlurryClient = {
  logEvent: async () => undefined,
};

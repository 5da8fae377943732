import type { AppModel } from '../config/AppModel';
import type { EventParams, FlurryAgent, FlurryAgentBuilder, FlurryClient } from './FlurryClient';

let client: FlurryClient | null = null;

/** The client set up at start-up, or null before that and where the platform has none. */
export function flurryClient(): FlurryClient | null {
  return client;
}

/** Hands one event to the Flurry client; without a client the event is dropped. Nobody waits for the answer. */
export function logFlurryEvent(name: string, params: EventParams): void {
  const current = client;
  if (!current) return;
  current.logEvent(name, params).catch(() => undefined);
}

/**
 * Builds the client with the running platform's key, applies the session settings in their fixed
 * order and logs the launch event. `os` is the platform name ("ios", "android", "web"); only iOS
 * has its own key, the web client reports under the Android key.
 */
export function setUpFlurryWith(appModel: AppModel, builder: FlurryAgentBuilder | null, os: string): FlurryAgent | null {
  if (!builder) return null;
  const agent = builder.build(os === 'ios' ? appModel.flurryIosApiKey : appModel.flurryAndroidApiKey);
  agent.setReportLocation(false);
  agent.setIncludeBackgroundSessionsInMetrics(false);
  agent.setDataSaleOptOut(true);
  // One user identifier for all installations of the app.
  agent.setUserId(appModel.projectId);
  agent.setVersionName(appModel.builderVersion);
  client = agent;
  logFlurryEvent('v3-app-launch', {
    builderVersion: appModel.builderVersion,
    packageName: appModel.appId,
    projectId: appModel.projectId,
  });
  return agent;
}

/** Forgets the client, so tests start without one. */
export function resetFlurryForTests(): void {
  client = null;
}

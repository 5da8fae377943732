import type { AppModel } from '../config/AppModel';
import type { EventParams, FlurryAgent, FlurryAgentBuilder, FlurryClient } from './FlurryClient';

/** The app's Flurry client once start-up has set it up; the composition root builds one. */
export class FlurrySession {
  private _client: FlurryClient | null = null;

  /** The client set up at start-up, or null before that and where the platform has none. */
  readonly client = (): FlurryClient | null => this._client;

  /** Hands one event to the Flurry client; without a client the event is dropped. Nobody waits for the answer. */
  readonly logEvent = (name: string, params: EventParams): void => {
    const current = this._client;
    if (!current) return;
    current.logEvent(name, params).catch(() => undefined);
  };

  /**
   * Builds the client with the running platform's key, applies the session settings in their
   * fixed order and logs the launch event. `os` is the platform name ("ios", "android", "web");
   * only iOS has its own key, the web client reports under the Android key.
   */
  setUp(appModel: AppModel, builder: FlurryAgentBuilder | null, os: string): FlurryAgent | null {
    if (!builder) return null;
    const agent = builder.build(os === 'ios' ? appModel.flurryIosApiKey : appModel.flurryAndroidApiKey);
    agent.setReportLocation(false);
    agent.setIncludeBackgroundSessionsInMetrics(false);
    agent.setDataSaleOptOut(true);
    // One user identifier for all installations of the app.
    agent.setUserId(appModel.projectId);
    agent.setVersionName(appModel.builderVersion);
    this._client = agent;
    this.logEvent('v3-app-launch', {
      builderVersion: appModel.builderVersion,
      packageName: appModel.appId,
      projectId: appModel.projectId,
    });
    return agent;
  }
}

import type { AppModel } from '../config/AppModel';

/** Each error event is sent with this probability. */
export const ERROR_SAMPLE_RATE = 0.1;

export function releaseText(appModel: Pick<AppModel, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${appModel.appId}+${appModel.appVersion}+${appModel.versionCode}@${appModel.builderVersion}`;
}

type Tags = { readonly [key: string]: unknown };

/** The page on top when the app made its report, handed to the filter with the report. */
function activityInHint(hint: unknown): { activity: string | null } | null {
  const data = (hint as { data?: unknown } | undefined)?.data;
  if (typeof data !== 'object' || data === null || !('activity' in data)) return null;
  const activity = (data as { activity: unknown }).activity;
  return { activity: typeof activity === 'string' ? activity : null };
}

/**
 * Tags every event with "activity": the route name of the page on top when the event was made
 * (the navigation observer keeps it; a report of the app's own carries it), "none" before the first
 * page. Never drops an event.
 */
export function activityTagFilter(currentActivity: () => string | null) {
  return <E extends { tags?: Tags }>(event: E, hint?: unknown): E => {
    const recorded = activityInHint(hint);
    const activity = (recorded ? recorded.activity : currentActivity()) ?? 'none';
    return { ...event, tags: { ...(event.tags ?? {}), activity } };
  };
}

export interface SentryOptions<E extends { tags?: Tags }> {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: E, hint?: unknown) => E;
}

export function buildSentryOptions<E extends { tags?: Tags }>(
  appModel: AppModel,
  currentActivity: () => string | null,
  sampleRate: number = ERROR_SAMPLE_RATE,
): SentryOptions<E> {
  return {
    dsn: appModel.sentryConfig.dsn,
    release: releaseText(appModel),
    sampleRate,
    beforeSend: activityTagFilter(currentActivity),
  };
}

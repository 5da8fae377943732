import type { CrashReporter } from './CrashReporter';

/** What the client is handed with a report: data for the event, and facts for the event filter. */
export interface ReportHint {
  readonly captureContext: { readonly extra: Record<string, unknown> };
  readonly data?: { readonly activity: string | null };
}

/** The client's capture call, as the app makes it. */
export type CaptureException = (error: unknown, hint: ReportHint) => string;

/** How the reporter hands a report on: the error and its extra data. */
export type Report = (error: unknown, context: { readonly extra: Record<string, unknown> }) => void;

/** Hands caught exceptions to the client; the hint data travels as the event's extra data. */
export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly _capture: Report) {}

  async reportException(error: unknown, hint?: Readonly<Record<string, unknown>>): Promise<void> {
    this._capture(error, { extra: { ...(hint ?? {}) } });
  }

  /** An uncaught error seen before the client's own handlers were in. */
  reportUncaught(error: unknown): void {
    this._capture(error, { extra: {} });
  }
}

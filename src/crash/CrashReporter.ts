/** The crash-report client as the rest of the app sees it. */
export interface CrashReporter {
  /** Reports a caught exception with hint data; resolves once it is handed to the client. */
  reportException(error: unknown, hint?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Used until the crash-report client is up, and in tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; hint?: Readonly<Record<string, unknown>> }[] = [];
  async reportException(error: unknown, hint?: Readonly<Record<string, unknown>>): Promise<void> {
    this.reports.push({ error, hint });
  }
}

import type { CrashReporter } from './CrashReporter';

export type CaptureException = (error: unknown, context: { extra: Record<string, unknown> }) => string;

/** Hands caught exceptions to the client; the hint data travels as the event's extra data. */
export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly _capture: CaptureException) {}

  async reportException(error: unknown, hint?: Readonly<Record<string, unknown>>): Promise<void> {
    this._capture(error, { extra: { ...(hint ?? {}) } });
  }
}

/** A request fault caused by the client going away mid-request: not the host's fault. */
export function isClientGone(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || code === 'EPIPE' || code === 'ERR_STREAM_PREMATURE_CLOSE' || (e instanceof Error && e.message === 'aborted');
}

/**
 * The host's log of request faults. At most `limit` lines go out in any `windowMs`; what comes
 * beyond that is counted and told in one line when the window ends, so that many clients (slow
 * ones that give up, a flood of dropped requests) cannot bury the log.
 */
export class FaultLog {
  private _shown = 0;
  private _held = 0;
  private _window: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _write: (line: string) => void = (line) => console.error(line),
    private readonly _limit = 20,
    private readonly _windowMs = 10_000,
  ) {}

  line(text: string): void {
    if (!this._window) {
      this._window = setTimeout(() => this._close(), this._windowMs);
      this._window.unref();
    }
    if (this._shown < this._limit) {
      this._shown++;
      this._write(text);
    } else this._held++;
  }

  private _close(): void {
    if (this._held > 0) this._write(`demo host: ${this._held} more request faults in the last ${this._windowMs / 1000} s, not shown`);
    this._shown = 0;
    this._held = 0;
    this._window = null;
  }
}

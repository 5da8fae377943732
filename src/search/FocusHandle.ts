/** Something that can take and give up keyboard focus (a text input). */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The search field's focus, owned by the search bar's state holder. Focus asked for before the
 * field is mounted is given when it attaches.
 */
export class FocusHandle {
  private _target: Focusable | null = null;
  private _wantsFocus = false;
  private _disposed = false;

  get hasFocusRequest(): boolean {
    return this._wantsFocus;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  attach(target: Focusable | null): void {
    if (this._disposed) return;
    this._target = target;
    if (target && this._wantsFocus) target.focus();
  }

  requestFocus(): void {
    if (this._disposed) return;
    this._wantsFocus = true;
    this._target?.focus();
  }

  unfocus(): void {
    this._wantsFocus = false;
    this._target?.blur();
  }

  dispose(): void {
    this.unfocus();
    this._target = null;
    this._disposed = true;
  }
}

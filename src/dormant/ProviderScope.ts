/**
 * A small dependency-injection scope: entries are created lazily on first read (or eagerly when
 * asked), kept for the scope's life, and can be overridden when the scope is made.
 */
export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: (scope: ProviderScope) => T,
    readonly dispose?: (value: T) => void,
  ) {}
}

export interface ProviderOverride {
  readonly provider: Provider<unknown>;
  readonly create: (scope: ProviderScope) => unknown;
}

export function overrideWithValue<T>(provider: Provider<T>, value: T): ProviderOverride {
  return { provider: provider as Provider<unknown>, create: () => value };
}

export class ProviderScope {
  private readonly _values = new Map<Provider<unknown>, { value: unknown }>();
  private readonly _overrides = new Map<Provider<unknown>, (scope: ProviderScope) => unknown>();
  private _disposed = false;

  constructor(overrides: readonly ProviderOverride[] = []) {
    for (const o of overrides) this._overrides.set(o.provider, o.create);
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    const held = this._values.get(key);
    if (held) return held.value as T;
    const create = this._overrides.get(key) ?? key.create;
    const value = create(this) as T;
    if (!this._disposed) this._values.set(key, { value });
    return value;
  }

  /** Whether the entry has been created in this scope. */
  has<T>(provider: Provider<T>): boolean {
    return this._values.has(provider as Provider<unknown>);
  }

  /** Drops the entry; the next read creates it again. */
  invalidate<T>(provider: Provider<T>): void {
    const key = provider as Provider<unknown>;
    const held = this._values.get(key);
    if (!held) return;
    this._values.delete(key);
    provider.dispose?.(held.value as T);
  }

  dispose(): void {
    this._disposed = true;
    for (const provider of [...this._values.keys()].reverse()) this.invalidate(provider);
  }
}

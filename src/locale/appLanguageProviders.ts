import { ecommerceApiConfigProvider } from '../dormant/ecommerce';
import { Provider, type ProviderScope } from '../dormant/ProviderScope';
import { Cubit } from '../state/Cubit';
import type { AppLanguage, AppLanguageRepository } from './AppLanguage';

export const NOT_SUPPORTED_MESSAGE = 'AppLanguageRepository is not supported';

/** The language settings, derived from the shop's configuration; none without a shop. */
export class AppLanguageConfig {
  constructor(readonly repository: AppLanguageRepository | null) {
    Object.freeze(this);
  }
}

export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: Error };

/** A value that arrives later, or fails; `reload` discards it and asks again. */
export class AsyncValueCubit<T> extends Cubit<AsyncValue<T>> {
  private _run = 0;
  private _observers = 0;

  constructor(
    private readonly _load: () => Promise<T>,
    private readonly _onUnobserved: () => void = () => undefined,
  ) {
    super({ kind: 'loading' });
    this.reload();
  }

  reload(): void {
    const run = ++this._run;
    let pending: Promise<T>;
    try {
      pending = this._load();
    } catch (e) {
      // Fails at once: no loading state in between.
      this.emit({ kind: 'error', error: e instanceof Error ? e : new Error(String(e)) });
      return;
    }
    this.emit({ kind: 'loading' });
    pending.then(
      (value) => {
        if (run === this._run) this.emit({ kind: 'data', value });
      },
      (error: unknown) => {
        if (run === this._run) this.emit({ kind: 'error', error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
  }

  /** Counts a watcher; the last one leaving discards the value. */
  observe(): () => void {
    this._observers++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this._observers === 0) this._onUnobserved();
    };
  }
}

function repositoryOf(scope: ProviderScope): AppLanguageRepository {
  const repository = scope.read(appLanguageConfigProvider).repository;
  if (!repository) throw new Error(NOT_SUPPORTED_MESSAGE);
  return repository;
}

export const appLanguageConfigProvider = new Provider<AppLanguageConfig>(
  'appLanguageConfigProvider',
  (scope) => new AppLanguageConfig(scope.read(ecommerceApiConfigProvider)?.appLanguageRepository ?? null),
);

export const availableLanguageProvider: Provider<AsyncValueCubit<readonly AppLanguage[]>> = new Provider(
  'availableLanguageProvider',
  (scope) =>
    new AsyncValueCubit(
      () => repositoryOf(scope).availableLanguages(),
      () => scope.invalidate(availableLanguageProvider),
    ),
  (holder) => holder.close(),
);

export const loadSelectedLanguageProvider = new Provider<AsyncValueCubit<AppLanguage | null>>(
  'loadSelectedLanguageProvider',
  (scope) => new AsyncValueCubit(() => repositoryOf(scope).loadSelectedLanguage()),
  (holder) => holder.close(),
);

/** The current in-app language; none until the stored choice has loaded. */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | null> {
  private readonly _sub;

  constructor(loaded: AsyncValueCubit<AppLanguage | null>) {
    super(null);
    this._sub = loaded.state$.subscribe((value) => {
      if (value.kind === 'data') this.emit(value.value);
    });
  }

  select(language: AppLanguage | null): void {
    this.emit(language);
  }

  override close(): void {
    this._sub.unsubscribe();
    super.close();
  }
}

export const selectedAppLanguageProvider = new Provider<SelectedAppLanguageNotifier>(
  'selectedAppLanguageProvider',
  (scope) => new SelectedAppLanguageNotifier(scope.read(loadSelectedLanguageProvider)),
  (notifier) => notifier.close(),
);

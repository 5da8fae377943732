import { cartProvider, ecommerceApiConfigProvider } from '../dormant/ecommerce';
import { overrideWithValue, ProviderScope } from '../dormant/ProviderScope';
import { createRootProviderScope } from '../dormant/rootScope';
import { flushMicrotasks } from '../platform/clock/FakeClock';
import type { AppLanguage, AppLanguageRepository } from './AppLanguage';
import { appLanguageConfigProvider, availableLanguageProvider, loadSelectedLanguageProvider, selectedAppLanguageProvider } from './appLanguageProviders';

describe('app language without a shop', () => {
  it('has no repository; both language entries fail at once with the fixed message and the selection stays none', () => {
    const scope = createRootProviderScope();
    expect(scope.read(appLanguageConfigProvider).repository).toBeNull();
    expect(scope.has(ecommerceApiConfigProvider)).toBe(true);
    const selected = scope.read(selectedAppLanguageProvider);
    expect(scope.read(availableLanguageProvider).state).toEqual({ kind: 'error', error: new Error('AppLanguageRepository is not supported') });
    expect(scope.read(loadSelectedLanguageProvider).state).toEqual({ kind: 'error', error: new Error('AppLanguageRepository is not supported') });
    expect(selected.state).toBeNull();
    expect(scope.read(cartProvider).state).toEqual([]);
  });

  it('retrying fails the same way', () => {
    const scope = createRootProviderScope();
    const available = scope.read(availableLanguageProvider);
    available.reload();
    expect(available.state).toMatchObject({ kind: 'error', error: { message: 'AppLanguageRepository is not supported' } });
  });
});

describe('app language with a repository', () => {
  const arabic: AppLanguage = { code: 'ar', name: 'العربية' };
  const repo: AppLanguageRepository = { availableLanguages: async () => [arabic], loadSelectedLanguage: async () => arabic };

  it('takes the stored selection once it has loaded', async () => {
    const scope = new ProviderScope([overrideWithValue(ecommerceApiConfigProvider, { showLanguageCurrencySelector: true, appLanguageRepository: repo })]);
    const selected = scope.read(selectedAppLanguageProvider);
    expect(selected.state).toBeNull();
    await flushMicrotasks();
    expect(selected.state).toBe(arabic);
  });

  it('the language list is discarded when its last watcher leaves', async () => {
    const scope = new ProviderScope([overrideWithValue(ecommerceApiConfigProvider, { showLanguageCurrencySelector: true, appLanguageRepository: repo })]);
    const first = scope.read(availableLanguageProvider);
    const leave = first.observe();
    await flushMicrotasks();
    expect(first.state).toEqual({ kind: 'data', value: [arabic] });
    leave();
    expect(scope.has(availableLanguageProvider)).toBe(false);
    expect(first.isClosed).toBe(true);
    expect(scope.read(availableLanguageProvider)).not.toBe(first);
  });
});

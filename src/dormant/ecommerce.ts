import type { AppLanguageRepository } from '../locale/AppLanguage';
import { Cubit } from '../state/Cubit';
import { Provider } from './ProviderScope';

/** Settings of the shop; the app would carry them only with an e-commerce configuration. */
export interface EcommerceApiConfig {
  /** Whether the app bar shows the language and currency selector in place of the title. */
  readonly showLanguageCurrencySelector: boolean;
  /** Where the in-app languages come from; null when the shop offers no language choice. */
  readonly appLanguageRepository: AppLanguageRepository | null;
}

/** The shop's settings; none unless a shop is configured (start-up also overrides it to none). */
export const ecommerceApiConfigProvider = new Provider<EcommerceApiConfig | null>('ecommerceApiConfigProvider', () => null);

/** Whether an app bar shows the language and currency selector instead of its title. */
export function showsLanguageCurrencySelector(config: EcommerceApiConfig | null): boolean {
  return config?.showLanguageCurrencySelector === true;
}

export interface EcommerceCartItemModel {
  readonly productId: string;
  readonly quantity: number;
}

/** The shop cart; empty here, as no screen of this app adds to it. */
export class CartNotifier extends Cubit<readonly EcommerceCartItemModel[]> {
  constructor() {
    super(Object.freeze([]));
  }
}

export const cartProvider = new Provider<CartNotifier>('cartProvider', () => new CartNotifier(), (cart) => cart.close());

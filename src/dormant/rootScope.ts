import { createContext, useContext } from 'react';
import { ecommerceApiConfigProvider } from './ecommerce';
import { overrideWithValue, ProviderScope, type Provider } from './ProviderScope';

/** The root scope as start-up makes it: no shop configuration. */
export function createRootProviderScope(): ProviderScope {
  return new ProviderScope([overrideWithValue(ecommerceApiConfigProvider, null)]);
}

/** Screens read the root scope from here; without a provider they get the process-wide one. */
export const rootProviderScope = createRootProviderScope();
export const ProviderScopeContext = createContext<ProviderScope>(rootProviderScope);

export function useProviderScope(): ProviderScope {
  return useContext(ProviderScopeContext);
}

export function useProvided<T>(provider: Provider<T>): T {
  return useProviderScope().read(provider);
}

import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ecommerceApiConfigProvider } from '../dormant/ecommerce';
import { overrideWithValue, ProviderScope } from '../dormant/ProviderScope';
import { createRootProviderScope, ProviderScopeContext } from '../dormant/rootScope';
import { globalTheme } from '../config/appConfig';
import { getByWebText, pressWeb, queryByWebTestId, queryByWebText } from '../search/testing/webQueries';
import type { AppLanguageRepository } from './AppLanguage';
import { ActivityTitleOrSelector, LanguageDropDown } from './LanguagePicker';

describe('language picker', () => {
  it('without a shop every app bar shows its title', () => {
    const theme = globalTheme();
    render(
      <ProviderScopeContext.Provider value={createRootProviderScope()}>
        <ActivityTitleOrSelector theme={theme} title={<Text>بودكاست</Text>} />
      </ProviderScopeContext.Provider>,
    );
    expect(getByWebText('بودكاست')).toBeTruthy();
    expect(queryByWebTestId('language-indicator-progress')).toBeNull();
  });

  it('the drop-down offers "Try load again", and retrying fails the same way', () => {
    render(
      <ProviderScopeContext.Provider value={createRootProviderScope()}>
        <LanguageDropDown />
      </ProviderScopeContext.Provider>,
    );
    pressWeb(getByWebText('Try load again'));
    expect(getByWebText('Try load again')).toBeTruthy();
  });

  it('with a repository it shows progress while the languages load', () => {
    const repo: AppLanguageRepository = {
      availableLanguages: () => new Promise(() => undefined),
      loadSelectedLanguage: async () => null,
    };
    const scope = new ProviderScope([overrideWithValue(ecommerceApiConfigProvider, { showLanguageCurrencySelector: true, appLanguageRepository: repo })]);
    render(
      <ProviderScopeContext.Provider value={scope}>
        <LanguageDropDown />
      </ProviderScopeContext.Provider>,
    );
    expect(queryByWebTestId('language-progress')).toBeTruthy();
    expect(queryByWebText('Try load again')).toBeNull();
  });
});

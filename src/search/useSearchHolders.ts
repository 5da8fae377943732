import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { consumeBackForSearch, SearchBarBloc } from './SearchBarBloc';
import { SearchQueryCubit } from './SearchQueryCubit';

export interface SearchHolders {
  readonly searchBarBloc: SearchBarBloc;
  readonly searchQueryCubit: SearchQueryCubit;
}

function createHolders(): SearchHolders {
  return { searchBarBloc: new SearchBarBloc(), searchQueryCubit: new SearchQueryCubit() };
}

/** One search bar holder and one query holder per mounted screen frame, closed with it. */
export function useSearchHolders(): SearchHolders {
  const [holders, setHolders] = useState(createHolders);
  useEffect(() => {
    // A remount after a cleanup (strict mode) gets fresh holders.
    if (holders.searchBarBloc.isClosed || holders.searchQueryCubit.isClosed) {
      setHolders(createHolders());
      return;
    }
    return () => {
      holders.searchBarBloc.close();
      holders.searchQueryCubit.close();
    };
  }, [holders]);
  return holders;
}

/** The part of a navigation object that can hold back the removal of its screen. */
export interface BeforeRemoveSource {
  addListener(type: 'beforeRemove', listener: (event: { preventDefault(): void }) => void): () => void;
}

/**
 * While the bar is open the system back action and the screen's own removal (the browser's back,
 * a back gesture) close the bar instead of leaving the screen. The screen's navigation is the one
 * given, else the navigator's own for the screen this is rendered in.
 */
export function useSearchBackHandler(bloc: SearchBarBloc, given?: BeforeRemoveSource): void {
  const screen = useContext(NavigationContext) as BeforeRemoveSource | undefined;
  const navigation = given ?? screen;
  useEffect(() => {
    // The web has no system back button (the browser's back goes through `navigation`).
    const sub = Platform.OS === 'web' ? null : BackHandler.addEventListener('hardwareBackPress', () => consumeBackForSearch(bloc));
    const off = navigation?.addListener('beforeRemove', (event) => {
      if (consumeBackForSearch(bloc)) event.preventDefault();
    });
    return () => {
      sub?.remove();
      off?.();
    };
  }, [bloc, navigation]);
}

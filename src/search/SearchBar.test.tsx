import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import type { AppNavigator } from '../navigation/navigatorTypes';
import { CloseSearchBarEvent, OpenSearchBarEvent, type SearchBarBloc } from './SearchBarBloc';
import { SearchBar } from './SearchBar';
import { SearchableBody, SearchResultsView } from './SearchResultsView';
import { SearchQueryCubit, SearchResult } from './SearchQueryCubit';
import { changeWebText, getByWebLabel, getByWebTestId, getByWebText, pressWeb, queryByWebTestId, queryByWebText, submitWebText } from './testing/webQueries';
import { modelTitled } from './testing/models';
import { useSearchBackHandler, useSearchHolders, type SearchHolders } from './useSearchHolders';

const navigator: AppNavigator = { pushNamed: jest.fn(), pop: jest.fn(), canPop: () => true };

/** A screen frame in a test configuration where the bar can be opened. */
function Frame({ onQuery, expose }: { onQuery: (q: string) => void; expose: (h: SearchHolders) => void }): ReactElement {
  const holders = useSearchHolders();
  expose(holders);
  useSearchBackHandler(holders.searchBarBloc);
  return (
    <>
      <SearchBar bloc={holders.searchBarBloc} height={56} onQuery={onQuery} />
      <SearchableBody cubit={holders.searchQueryCubit} navigator={navigator}>
        <Text>Screen content</Text>
      </SearchableBody>
    </>
  );
}

function mount() {
  const queries: string[] = [];
  let holders: SearchHolders | null = null;
  const view = render(<Frame onQuery={(q) => queries.push(q)} expose={(h) => (holders = h)} />);
  const bloc = (): SearchBarBloc => holders!.searchBarBloc;
  const cubit = (): SearchQueryCubit => holders!.searchQueryCubit;
  return { view, queries, bloc, cubit };
}

/** Lets the 200 ms size and fade animations run to their end. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

describe('search bar', () => {
  it('is never shown and never covers the content while nothing opens it', () => {
    const { cubit } = mount();
    expect(queryByWebTestId('search-bar')).toBeNull();
    expect(queryByWebTestId('search-results')).toBeNull();
    expect(getByWebText('Screen content')).toBeTruthy();
    expect(cubit().state.kind).toBe('empty');
  });

  it('opening shows the field with its hint; every change passes the whole text', () => {
    const { queries, bloc } = mount();
    act(() => bloc().add(new OpenSearchBarEvent()));
    expect(getByWebTestId('search-field').props.placeholder).toBe('Search');
    changeWebText('search-field', 'a');
    changeWebText('search-field', 'ab');
    expect(queries).toEqual(['a', 'ab']);
  });

  it('the back arrow clears, reports the empty text and closes', async () => {
    const { queries, bloc } = mount();
    act(() => bloc().add(new OpenSearchBarEvent()));
    changeWebText('search-field', 'quran');
    pressWeb(getByWebLabel('Close search'));
    expect(bloc().isOpen).toBe(false);
    expect(queries.slice(0, 2)).toEqual(['quran', '']);
    expect(queries.every((q, i) => i === 0 || q === '')).toBe(true);
    await settle();
    expect(queryByWebTestId('search-bar')).toBeNull();
  });

  it.each([
    ['the magnifier', () => pressWeb(getByWebLabel('Submit search'))],
    ['the keyboard', () => submitWebText('search-field')],
  ])('submitting with %s reports the text, closes, then clears', (_how, submit) => {
    const { queries, bloc } = mount();
    act(() => bloc().add(new OpenSearchBarEvent()));
    changeWebText('search-field', 'tafsir');
    submit();
    expect(queries).toEqual(['tafsir', 'tafsir', '']);
    expect(bloc().isOpen).toBe(false);
  });

  it('closing from elsewhere clears the text', () => {
    const { queries, bloc } = mount();
    act(() => bloc().add(new OpenSearchBarEvent()));
    changeWebText('search-field', 'x');
    act(() => bloc().add(new CloseSearchBarEvent()));
    act(() => bloc().add(new OpenSearchBarEvent()));
    expect(getByWebTestId('search-field').props.value).toBe('');
    expect(queries).toEqual(['x', '']);
  });

  it('the holders are closed with the screen', () => {
    const { view, bloc, cubit } = mount();
    const b = bloc();
    const c = cubit();
    view.unmount();
    expect(b.isClosed).toBe(true);
    expect(c.isClosed).toBe(true);
  });
});

describe('results overlay', () => {
  it('cross-fades over the content while a query is active and goes away when it clears', async () => {
    const { cubit } = mount();
    act(() => cubit().startLoading());
    expect(getByWebTestId('search-progress')).toBeTruthy();
    await settle();
    act(() => cubit().clear());
    await settle();
    expect(queryByWebTestId('search-results')).toBeNull();
    expect(getByWebText('Screen content')).toBeTruthy();
  });

  const opened = jest.fn();
  const many = (n: number) => Array.from({ length: n }, (_, i) => new SearchResult(modelTitled('Result ' + i, '/r' + i)));
  const overlay = (): SearchQueryCubit => {
    const cubit = new SearchQueryCubit();
    render(<SearchResultsView cubit={cubit} navigator={navigator} onOpenResult={opened} />);
    return cubit;
  };

  it.each([
    ['an error wins over everything', (c: SearchQueryCubit) => c.fail(new Error('x')), 'error'],
    ['loading with no results shows progress', (c: SearchQueryCubit) => c.startLoading(), 'progress'],
    ['no results', (c: SearchQueryCubit) => c.showResults([]), 'none'],
    ['results still loading keep a thin bar over the list', (c: SearchQueryCubit) => c.showResults(many(2), true), 'bar+rows'],
    ['results', (c: SearchQueryCubit) => c.showResults(many(2)), 'rows'],
  ])('%s', (_name, drive, expected) => {
    const cubit = overlay();
    act(() => drive(cubit));
    const seen = [
      queryByWebText('Error retrieving search data') ? 'error' : null,
      queryByWebText('No matches found') ? 'none' : null,
      queryByWebTestId('search-progress') ? 'progress' : null,
      queryByWebTestId('search-more-progress') ? 'bar' : null,
      queryByWebText('Result 0') && queryByWebText('Result 1') ? 'rows' : null,
    ];
    expect(seen.filter(Boolean).join('+')).toBe(expected);
  });

  it('a row shows the cut title and opens its activity', () => {
    const cubit = overlay();
    const long = new SearchResult(modelTitled('ب'.repeat(71), '/long'));
    act(() => cubit.showResults([long]));
    pressWeb(getByWebText('ب'.repeat(69) + '...'));
    expect(opened).toHaveBeenCalledWith(long);
  });
});

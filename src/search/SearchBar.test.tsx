import { NavigationController } from '../navigation/NavigationController';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
// @ts-expect-error: the untyped real implementation behind react-native-web's Animated
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import type { AppNavigator } from '../navigation/navigatorTypes';
import { buildAppModel } from '../config/appConfig';
import { themeFor } from '../framework/appBarRules';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc } from './SearchBarBloc';
import { SearchBar } from './SearchBar';
import { SearchableBody, SearchResultsView, startSweep, THIN_BAR_SWEEP_MS } from './SearchResultsView';
import { SearchQueryCubit, SearchResult } from './SearchQueryCubit';
import { changeWebText, getByWebLabel, getByWebTestId, getByWebText, pressWeb, queryByWebTestId, queryByWebText, submitWebText } from './testing/webQueries';
import { modelTitled } from './testing/models';
import { useSearchBackHandler, useSearchHolders, type SearchHolders } from './useSearchHolders';

const navigator: AppNavigator = { pushNamed: jest.fn(), pop: jest.fn(), canPop: () => true };
const controller = new NavigationController({ flurry: () => null, crashReporter: () => null });

/** A screen frame in a test configuration where the bar can be opened. */
function Frame({ onQuery, expose }: { onQuery: (q: string) => void; expose: (h: SearchHolders) => void }): ReactElement {
  const holders = useSearchHolders();
  expose(holders);
  useSearchBackHandler(holders.searchBarBloc);
  return (
    <>
      <SearchBar bloc={holders.searchBarBloc} height={56} onQuery={onQuery} />
      <SearchableBody cubit={holders.searchQueryCubit} navigator={navigator} controller={controller}>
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

function openBloc(): SearchBarBloc {
  const bloc = new SearchBarBloc();
  bloc.add(new OpenSearchBarEvent());
  return bloc;
}

/** WCAG contrast of an rgba() colour laid over white, against that white. */
function contrastOnWhite(css: string): number {
  const m = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(css.replace(/\s/g, ''));
  if (!m) throw new Error('not an rgba colour: ' + css);
  const a = Number(m[4]);
  const channel = (c: string): number => {
    const v = (Number(c) * a + 255 * (1 - a)) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel(m[1]!) + 0.7152 * channel(m[2]!) + 0.0722 * channel(m[3]!);
  return 1.05 / (l + 0.05);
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

  it("the hint reads on the bar's white in every screen's theme of this configuration", () => {
    const app = buildAppModel();
    const themes = app.activityList.map((a) => themeFor(a.model, app.globalTheme));
    for (const theme of themes) {
      const view = render(<SearchBar bloc={openBloc()} height={56} onQuery={() => undefined} theme={theme} />);
      // react-native-web hands the hint colour to the page's style sheet as a custom property.
      const hint = (getByWebTestId('search-field').props.style as Record<string, string>)['--placeholderTextColor']!;
      expect(contrastOnWhite(hint)).toBeGreaterThanOrEqual(3);
      view.unmount();
    }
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
    render(<SearchResultsView cubit={cubit} navigator={navigator} controller={controller} onOpenResult={opened} />);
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

  it('the thin bar over a growing list sweeps again and again until stopped', async () => {
    // The test renderer's Animated jumps to the end; the real implementation shows the motion.
    const value = new AnimatedImplementation.Value(0);
    const seen: number[] = [];
    value.addListener(({ value: v }: { value: number }) => seen.push(v));
    const stop = startSweep(value, AnimatedImplementation);
    await new Promise<void>((resolve) => setTimeout(resolve, THIN_BAR_SWEEP_MS * 1.5));
    stop();
    const count = seen.length;
    await new Promise<void>((resolve) => setTimeout(resolve, 100));
    expect(new Set(seen).size).toBeGreaterThan(5);
    expect(seen.some((v, i) => i > 0 && v < seen[i - 1]!)).toBe(true);
    expect(seen).toHaveLength(count);
  });

  it('a row shows the cut title and opens its activity', () => {
    const cubit = overlay();
    const long = new SearchResult(modelTitled('ب'.repeat(71), '/long'));
    act(() => cubit.showResults([long]));
    pressWeb(getByWebText('ب'.repeat(69) + '...'));
    expect(opened).toHaveBeenCalledWith(long);
  });
});

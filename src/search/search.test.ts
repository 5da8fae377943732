import { FocusHandle } from './FocusHandle';
import { CloseSearchBarEvent, consumeBackForSearch, OpenSearchBarEvent, SearchBarBloc, SearchBarClosedState, SearchBarOpenState } from './SearchBarBloc';
import { resultTitle, SearchQueryCubit, SearchQueryEmpty, SearchQueryResults, SearchResult } from './SearchQueryCubit';
import { modelTitled } from './testing/models';

function fakeField() {
  return { focus: jest.fn(), blur: jest.fn() };
}

describe('SearchBarBloc', () => {
  it('starts closed, opens with focus, closes without it, keeping one focus handle', () => {
    const bloc = new SearchBarBloc();
    const field = fakeField();
    const focus = bloc.state.focusNode;
    focus.attach(field);
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);
    const seen: string[] = [];
    bloc.changes$.subscribe((s) => seen.push(s.constructor.name));
    bloc.add(new OpenSearchBarEvent());
    expect(bloc.state).toBeInstanceOf(SearchBarOpenState);
    expect(field.focus).toHaveBeenCalledTimes(1);
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());
    expect(field.blur).toHaveBeenCalled();
    expect(bloc.state.focusNode).toBe(focus);
    expect(seen).toEqual(['SearchBarOpenState', 'SearchBarClosedState']);
  });

  it('focus asked before the field mounts is given when it attaches', () => {
    const focus = new FocusHandle();
    focus.requestFocus();
    const field = fakeField();
    focus.attach(field);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('closing the holder releases the focus handle', () => {
    const bloc = new SearchBarBloc();
    const focus = bloc.state.focusNode;
    bloc.close();
    expect(focus.isDisposed).toBe(true);
    bloc.add(new OpenSearchBarEvent());
    expect(bloc.isOpen).toBe(false);
  });

  it('the back action closes an open bar and is otherwise not used', () => {
    const bloc = new SearchBarBloc();
    expect(consumeBackForSearch(bloc)).toBe(false);
    bloc.add(new OpenSearchBarEvent());
    expect(consumeBackForSearch(bloc)).toBe(true);
    expect(bloc.isOpen).toBe(false);
    expect(consumeBackForSearch(bloc)).toBe(false);
  });
});

describe('SearchQueryCubit', () => {
  it('starts empty and inactive, with no results and not loading', () => {
    const cubit = new SearchQueryCubit();
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    expect(cubit.state).toMatchObject({ results: [], loading: false });
    expect(cubit.isActive).toBe(false);
  });

  it('publishes only changed states', () => {
    const cubit = new SearchQueryCubit();
    const kinds: string[] = [];
    cubit.changes$.subscribe((s) => kinds.push(s instanceof SearchQueryResults ? `results:${s.results.length}:${s.loading}` : s.kind));
    const r = new SearchResult(modelTitled('a'));
    cubit.startLoading();
    cubit.startLoading();
    cubit.showResults([r], true);
    cubit.showResults([new SearchResult(modelTitled('a'))], true);
    cubit.showResults([r]);
    cubit.fail();
    cubit.clear();
    expect(kinds).toEqual(['results:0:true', 'results:1:true', 'results:1:false', 'error', 'empty']);
  });
});

describe('result title', () => {
  it.each([
    [70, 'a'.repeat(70)],
    [71, 'a'.repeat(69) + '...'],
    [200, 'a'.repeat(69) + '...'],
    [0, ''],
  ])('a %d-character title shows %j', (length, shown) => expect(resultTitle('a'.repeat(length))).toBe(shown));

  it('counts characters, so a cut never splits one', () => {
    const title = '🎧'.repeat(71);
    expect(resultTitle(title)).toBe('🎧'.repeat(69) + '...');
    expect(resultTitle('🎧'.repeat(70))).toBe('🎧'.repeat(70));
  });
});

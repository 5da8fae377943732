export { SearchBar, type SearchBarProps } from './SearchBar';
export { SearchableBody, SearchResultsView, SearchResultItemWidget, type SearchResultsShape } from './SearchResultsView';
export { consumeBackForSearch, CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc, SearchBarClosedState, SearchBarOpenState } from './SearchBarBloc';
export { resultTitle, SearchQueryCubit, SearchQueryEmpty, SearchQueryError, SearchQueryResults, SearchResult } from './SearchQueryCubit';
export { useSearchBackHandler, useSearchHolders, type SearchHolders } from './useSearchHolders';

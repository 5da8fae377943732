import { Cubit } from '../state/Cubit';
import { FocusHandle } from './FocusHandle';

export class SearchBarClosedState {
  readonly isOpen = false;
  constructor(readonly focusNode: FocusHandle) {}
  equals(other: unknown): boolean {
    return other instanceof SearchBarClosedState && other.focusNode === this.focusNode;
  }
}

export class SearchBarOpenState {
  readonly isOpen = true;
  constructor(readonly focusNode: FocusHandle) {}
  equals(other: unknown): boolean {
    return other instanceof SearchBarOpenState && other.focusNode === this.focusNode;
  }
}

export type SearchBarState = SearchBarClosedState | SearchBarOpenState;

export class OpenSearchBarEvent {
  readonly kind = 'open' as const;
}

export class CloseSearchBarEvent {
  readonly kind = 'close' as const;
}

export type SearchBarEvent = OpenSearchBarEvent | CloseSearchBarEvent;

/** Open/closed state of one screen's search bar; starts closed with a fresh focus handle. */
export class SearchBarBloc extends Cubit<SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new FocusHandle()));
  }

  get isOpen(): boolean {
    return this.state.isOpen;
  }

  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    const focus = this.state.focusNode;
    if (event.kind === 'open') {
      this.emit(new SearchBarOpenState(focus));
      focus.requestFocus();
    } else {
      this.emit(new SearchBarClosedState(focus));
      focus.unfocus();
    }
  }

  override close(): void {
    this.state.focusNode.dispose();
    super.close();
  }
}

/**
 * The back action while the bar is open closes the bar instead of leaving the screen. Answers
 * whether the back action was used up.
 */
export function consumeBackForSearch(bloc: SearchBarBloc | null | undefined): boolean {
  if (!bloc || bloc.isClosed || !bloc.isOpen) return false;
  bloc.add(new CloseSearchBarEvent());
  return true;
}

/** Devices have no pointer resting over the list: nothing to pause. */
export function useHoverPausedWhileScrolling(): { readonly contentRef: (node: unknown) => void; readonly scrolled: () => void } {
  return NONE;
}

const NONE = { contentRef: () => undefined, scrolled: () => undefined };

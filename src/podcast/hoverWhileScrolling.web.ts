import { useEffect, useMemo } from 'react';

/** How long after the last scroll step the rows take the pointer again. */
export const HOVER_RESUME_MS = 150;

/**
 * While the list scrolls, its rows do not take the pointer. With the pointer resting over the
 * list (a mouse wheel, a trackpad), every scroll step moves other rows under it: the browser then
 * lays out the new rows at once to find the one beneath, and sends the rows it leaves and enters
 * their pointer events, every frame. A click in the moment after a scroll lands on the list
 * itself, as a tap on a moving list on a phone stops it instead of opening a row.
 */
export function useHoverPausedWhileScrolling(): { readonly contentRef: (node: unknown) => void; readonly scrolled: () => void } {
  const pause = useMemo(() => {
    let content: HTMLElement | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const resume = (): void => {
      timer = null;
      if (content) content.style.pointerEvents = '';
    };
    return {
      contentRef: (node: unknown) => {
        content = node instanceof HTMLElement ? node : null;
      },
      scrolled: () => {
        if (!content) return;
        if (timer === null) content.style.pointerEvents = 'none';
        else clearTimeout(timer);
        timer = setTimeout(resume, HOVER_RESUME_MS);
      },
      stop: () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      },
    };
  }, []);
  useEffect(() => pause.stop, [pause]);
  return pause;
}

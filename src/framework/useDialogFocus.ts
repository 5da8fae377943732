import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((e) => e.getClientRects().length > 0);
}

/**
 * Keyboard behaviour of a modal dialog on the web: focus moves into the dialog when it opens and
 * stays there (Tab and Shift+Tab cycle through its controls), Escape runs the dialog's dismissal
 * when it has one, and focus returns to where it was when the dialog closes. On devices the
 * platform's own accessibility focus and back button do this.
 */
export function useDialogFocus(container: RefObject<unknown>, open: boolean, onEscape?: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof document === 'undefined') return;
    const box = container.current as HTMLElement | null;
    if (!box) return;
    const opener = document.activeElement as HTMLElement | null;
    const first = focusablesIn(box)[0];
    if (first) first.focus();
    else {
      box.tabIndex = -1;
      box.focus();
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        if (onEscape) {
          e.preventDefault();
          e.stopPropagation();
          onEscape();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(box);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
      e.preventDefault();
      items[next]!.focus();
    };
    // Focus that lands outside (a click on the page behind, a script) is brought back in.
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !box.contains(e.target)) (focusablesIn(box)[0] ?? box).focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // Not into a page that has gone or is hidden under another.
      if (opener && opener !== document.body && opener.isConnected && opener.getClientRects().length > 0) opener.focus();
    };
  }, [container, open, onEscape]);
}

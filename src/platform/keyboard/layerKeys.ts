/** Where a key moves the focus among a menu's `count` items; null for keys the menu leaves alone. */
export function menuFocusTarget(key: string, shift: boolean, focused: number, count: number): number | null {
  switch (key) {
    case 'Tab':
      return (focused + (shift ? -1 : 1) + count) % count;
    case 'ArrowDown':
      return (focused + 1) % count;
    case 'ArrowUp':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Where Tab (or Shift+Tab) moves the focus among a dialog's `count` controls from `at` (-1: none of them). */
export function tabTarget(shift: boolean, at: number, count: number): number {
  if (shift) return at <= 0 ? count - 1 : at - 1;
  return at < 0 || at === count - 1 ? 0 : at + 1;
}

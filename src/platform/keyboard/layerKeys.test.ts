/*
 * Checks where each key moves the focus in a menu of 8 items, wrapping at both ends: Tab from 7
 * gives (7 + 1 + 8) % 8 = 0.
 */
import { menuFocusTarget } from './layerKeys';

describe('menu keys', () => {
  it.each([
    ['Tab from the last wraps to the first', 'Tab', false, 7, 0],
    ['Shift+Tab from the first wraps to the last', 'Tab', true, 0, 7],
    ['ArrowDown moves on', 'ArrowDown', false, 3, 4],
    ['ArrowUp moves back', 'ArrowUp', false, 3, 2],
    ['Home', 'Home', false, 5, 0],
    ['End', 'End', false, 2, 7],
    ['other keys stay with the entry', 'Enter', false, 3, null],
  ] as const)('menu focus: %s', (_name, key, shift, from, to) => {
    expect(menuFocusTarget(key, shift, from, 8)).toBe(to);
  });
});

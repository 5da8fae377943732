/*
 * Checks the player's keyboard handling at two levels. The tables call playerKeyOf directly with
 * plain objects standing in for focused elements; the later tests mount a component that binds the
 * keys, dispatch keydown events on the document and read the calls recorded by a fake player.
 */
import { act } from '@testing-library/react-native';
import { ActivePlayerContext } from './ActivePlayerContext';
import { FakeActivePlayerCubit, episodes } from './testing/FakeActivePlayerCubit';
import { renderInApp } from '../framework/testing/renderInApp';
import { settle } from '../framework/testing/webTree';
import { playerKeyOf, usePlayerKeys } from './playerKeys';

/**
 * A minimal key target. Its closest ignores real selector matching: it reports an ancestor when
 * the selector text contains `inside`, so 'dialog' matches through '[role="dialog"]'.
 */
const el = (tagName: string, role: string | null = null, inside: string | null = null) => ({
  tagName,
  isContentEditable: false,
  getAttribute: (name: string) => (name === 'role' ? role : null),
  closest: (selector: string) => (inside && selector.includes(inside) ? {} : null),
});

// A focused button refuses only Space, which would press it as well; arrows still seek from there.
// Text fields and widgets such as sliders or menus keep both.
describe('which keys the player page takes', () => {
  it.each([
    ['Space on the page', ' ', el('BODY'), 'toggle'],
    ['← on the page', 'ArrowLeft', el('BODY'), 'rewind'],
    ['→ on a focused button', 'ArrowRight', el('DIV', 'button'), 'forward'],
    ['Space on a focused button presses the button only', ' ', el('DIV', 'button'), null],
    ['Space on a link', ' ', el('A'), null],
    ['Space in a text field', ' ', el('INPUT'), null],
    ['→ in a text area', 'ArrowRight', el('TEXTAREA'), null],
    ['→ in an editable element', 'ArrowRight', { ...el('DIV'), isContentEditable: true }, null],
    ['→ on the seek slider (its own 5 s step)', 'ArrowRight', el('DIV', 'slider'), null],
    ['↓ and Space inside the speed menu', ' ', el('DIV', 'menuitemradio'), null],
    ['→ inside a dialog', 'ArrowRight', el('DIV', null, 'dialog'), null],
    ['other keys', 'a', el('BODY'), null],
  ] as const)('%s', (_name, key, target, expected) => {
    expect(playerKeyOf({ key }, target)).toBe(expected);
  });

  // Space on BODY would otherwise give 'toggle', so the null comes from the extra flag alone.
  it.each([
    ['ctrlKey', { ctrlKey: true }],
    ['altKey', { altKey: true }],
    ['metaKey', { metaKey: true }],
    ['a key already handled', { defaultPrevented: true }],
  ])('nothing with %s', (_name, extra) => {
    expect(playerKeyOf({ key: ' ', ...extra }, el('BODY'))).toBeNull();
  });
});

function Keys(): null {
  usePlayerKeys(holderOf());
  return null;
}
/**
 * Must be assigned before rendering, because Keys reads it through holderOf during render.
 */
let current: FakeActivePlayerCubit;
const holderOf = () => current;

describe('usePlayerKeys', () => {
  const press = (key: string) => act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));

  it('Space pauses a playing player and plays a paused one; the arrows jump 10 s', async () => {
    const list = episodes(2);
    current = new FakeActivePlayerCubit({ isPlayerActive: true, playing: true, processingState: 'ready', queue: list, currentMediaItem: list[0] ?? null });
    const view = renderInApp(
      <ActivePlayerContext.Provider value={current}>
        <Keys />
      </ActivePlayerContext.Provider>,
    );
    press(' ');
    // With playing false but the state still 'ready', the next Space takes the play branch instead
    // of starting the list afresh.
    act(() => current.set({ playing: false }));
    press(' ');
    press('ArrowRight');
    press('ArrowLeft');
    await settle();
    expect(current.calls).toEqual(['pausePlayer', 'play']);
    expect(current.handlerCalls.calls).toEqual(['seekRelative(10000)', 'seekRelative(-10000)']);
    view.unmount();
    // Unmounting must drop the key binding, so this press adds no third call.
    press(' ');
    expect(current.calls).toHaveLength(2);
  });

  it('an inactive player: Space starts this list afresh, the arrows do nothing', async () => {
    const list = episodes(3);
    current = new FakeActivePlayerCubit({ isPlayerActive: false, inactiveQueue: list, inactivePlayerIndex: 2 });
    renderInApp(
      <ActivePlayerContext.Provider value={current}>
        <Keys />
      </ActivePlayerContext.Provider>,
    );
    // The arrow comes first to show that it neither seeks nor starts an inactive player; Space
    // then starts from inactivePlayerIndex 2.
    press('ArrowRight');
    press(' ');
    await settle();
    expect(current.calls).toEqual(['startPlayback(2, 3)']);
    expect(current.handlerCalls.calls).toEqual([]);
  });
});

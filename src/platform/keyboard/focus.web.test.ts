/**
 * @jest-environment jsdom
 */
import { createDomFocus } from './focus.web';
import type { FocusPort, KeyPress } from './focus.types';

// jsdom lays nothing out; an element is drawn here unless it, or one around it, is hidden.
Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
  configurable: true,
  value(this: HTMLElement) {
    // The port reads only the length of this list: one entry counts as drawn, none as not drawn.
    // `closest` also tests the element itself, so a hidden button is caught as well as one inside
    // a hidden box.
    return this.isConnected && !this.closest('[hidden]') ? [{}] : [];
  },
});

let port: FocusPort;
/**
 * The end of each layer and binding made in the running test, in the order they were made.
 */
let ends: (() => void)[] = [];
beforeEach(() => {
  document.body.innerHTML = '';
  const made = createDomFocus(document);
  // Each test's port ends with it: what a test leaves open holds no keys of the next.
  port = {
    openLayer: (container, options) => {
      const layer = made.openLayer(container, options);
      // A test may close its layer itself and have it closed again here: a second close finds the
      // layer gone from the stack and does nothing.
      ends.push(() => layer.close());
      return layer;
    },
    bindKeys: (binding) => {
      const unbind = made.bindKeys(binding);
      ends.push(unbind);
      return unbind;
    },
    reveal: (target) => made.reveal(target),
  };
});
afterEach(() => {
  // Ends run oldest first, so a lower layer may close before the one above it, which the port
  // allows.
  for (const end of ends) end();
  ends = [];
});

/** A container with one button per name (a name starting with `~` is a hidden one). */
function box(role: string, names: string[], itemRole = 'button'): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('role', role);
  for (const name of names) {
    // Real buttons are found by the port as controls. Any other role makes a div, found by its
    // role alone; its tabindex of -1 lets a script focus it.
    const b = document.createElement(itemRole === 'button' ? 'button' : 'div');
    if (itemRole !== 'button') {
      b.setAttribute('role', itemRole);
      b.tabIndex = -1;
    }
    b.textContent = name.replace(/^~/, '');
    if (name.startsWith('~')) b.hidden = true;
    el.appendChild(b);
  }
  document.body.appendChild(el);
  return el;
}

const button = (name: string): HTMLButtonElement => {
  const b = document.createElement('button');
  b.textContent = name;
  document.body.appendChild(b);
  return b;
};
/**
 * Tells elements apart by their text, so the names within a test need to differ. A focused
 * container would give the text of all its children joined.
 */
const focused = (): string => (document.activeElement === document.body ? '(page)' : (document.activeElement?.textContent ?? ''));
const press = (key: string, init: KeyboardEventInit = {}): KeyboardEvent => {
  // It has to bubble to reach the port's listeners on the document, and to be cancelable for
  // `defaultPrevented` to show that the key was taken. A dispatched Tab moves no focus by itself,
  // so a move seen after it is the port's doing.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
/** What a Tab each gives the focus to, `n` times. */
const tabs = (n: number, shiftKey = false): string[] => Array.from({ length: n }, () => (press('Tab', { shiftKey }), focused()));
/**
 * A panel takes the focus in an animation frame or a zero timeout, not while `openLayer` runs; 50
 * ms outlasts a frame of about 16 ms.
 */
const nextFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 50));

describe('a dialog layer', () => {
  it('takes the focus on its first drawn control, cycles Tab inside both ways, and hands the focus back when it closes', () => {
    const opener = button('Open');
    opener.focus();
    const layer = port.openLayer(box('dialog', ['~Hidden', 'Rate', 'Maybe later', 'No thanks']), { kind: 'dialog' });
    expect(focused()).toBe('Rate');
    // The hidden button is filtered out, which leaves three controls. From index 0, four Tabs go
    // to 1, 2, 0, 1; three Shift+Tabs from 1 then go to 0, 2, 1.
    expect(tabs(4)).toEqual(['Maybe later', 'No thanks', 'Rate', 'Maybe later']);
    expect(tabs(3, true)).toEqual(['Rate', 'No thanks', 'Maybe later']);
    layer.close();
    expect(focused()).toBe('Open');
  });

  it('brings focus that lands outside back in; a closed one lets it go', () => {
    const outside = button('Behind');
    const layer = port.openLayer(box('dialog', ['Decline', 'Agree']), { kind: 'dialog' });
    outside.focus();
    expect(focused()).toBe('Decline');
    // Nothing had the focus when the dialog opened, so there is no element to hand it back to and
    // it stays on Decline until the next line moves it.
    layer.close();
    outside.focus();
    expect(focused()).toBe('Behind');
  });

  it('runs its Escape and keeps the key from the page; without one, Escape is the page’s', () => {
    const heard: string[] = [];
    // Listens in the bubble phase. The port handles a modal layer's keys in the capture phase and
    // stops them there, so a key the layer took is not recorded here.
    document.addEventListener('keydown', (e) => heard.push(e.key));
    let escapes = 0;
    const dismissable = port.openLayer(box('dialog', ['Rate']), { kind: 'dialog', onEscape: () => escapes++ });
    expect(press('Escape').defaultPrevented).toBe(true);
    expect([escapes, heard]).toEqual([1, []]);
    dismissable.close();
    const answerOnly = port.openLayer(box('dialog', ['Agree']), { kind: 'dialog' });
    // With no `onEscape` the capture handler returns before it cancels or stops the event, so the
    // page's listener hears it.
    expect(press('Escape').defaultPrevented).toBe(false);
    expect([escapes, heard]).toEqual([1, ['Escape']]);
    answerOnly.close();
  });

  it('a dialog with no control takes the focus itself; Tab stays on it', () => {
    const el = box('dialog', []);
    port.openLayer(el, { kind: 'dialog' });
    expect(document.activeElement).toBe(el);
    // The key is cancelled before the controls are counted; otherwise Tab would leave an empty
    // dialog.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el);
  });

  it('does not give the focus to an opener that is gone or hidden', () => {
    const opener = button('Open');
    opener.focus();
    const layer = port.openLayer(box('dialog', ['Rate']), { kind: 'dialog' });
    // Hidden after the layer remembered it, so the check made at closing time is what turns it
    // down.
    opener.hidden = true;
    layer.close();
    expect(document.activeElement).not.toBe(opener);
  });
});

describe('a menu layer', () => {
  it('focuses its current item; Tab, the arrows, Home and End move among the items; it gives the focus to its button', () => {
    const face = button('1.0x');
    face.focus();
    const heard: string[] = [];
    document.addEventListener('keydown', (e) => heard.push(e.key));
    const menu = box('menu', ['0.5x', '1.0x', '1.5x', '2x'], 'menuitemradio');
    const layer = port.openLayer(menu, { kind: 'menu', initialItem: 1, returnTo: () => face });
    expect(focused()).toBe('1.0x');
    const moves = ['ArrowDown', 'Tab', 'Tab', 'ArrowUp', 'Home', 'End'].map((key) => (press(key), focused()));
    // Four items, starting from index 1: ArrowDown 2, Tab 3, Tab wraps to 0, ArrowUp wraps to 3,
    // Home 0, End 3.
    expect(moves).toEqual(['1.5x', '2x', '0.5x', '2x', '0.5x', '2x']);
    expect(Array.from(menu.children, (item) => (item as HTMLElement).tabIndex)).toEqual([-1, -1, -1, 0]);
    expect(tabs(1, true)).toEqual(['1.5x']);
    expect(heard).toEqual([]);
    // A press outside the items (the menu's overlay) still ends on the button.
    button('overlay').focus();
    // Only a dialog pulls stray focus back, so it is still on the overlay here. A menu is modal
    // and hands the focus to its `returnTo` even when the focus has already left it.
    layer.close();
    expect(document.activeElement).toBe(face);
  });

  it('focus moved back into the closed menu while it fades out goes to its button again', () => {
    const face = button('1.0x');
    const menu = box('menu', ['0.5x', '1.0x'], 'menuitemradio');
    const layer = port.openLayer(menu, { kind: 'menu', initialItem: 1, returnTo: () => face });
    // The menu's element stays on the page, so the port keeps a record of it together with the
    // button that got the focus.
    layer.close();
    // The menu's own code, as its opening animation is cut short.
    (menu.querySelector('[role="menuitemradio"]') as HTMLElement).focus();
    expect(document.activeElement).toBe(face);
    // Once the element is off the page, the next focus event drops that record and focus moves
    // freely again.
    menu.remove();
    button('Next').focus();
    expect(focused()).toBe('Next');
  });
});

describe('a panel layer', () => {
  it('takes the focus itself once drawn, leaves Tab free, and Escape closes it unless a control inside used it', async () => {
    const toggle = button('Show playlist');
    toggle.focus();
    const panel = box('region', ['Episode notes', 'Playlist']);
    let escapes = 0;
    const layer = port.openLayer(panel, { kind: 'panel', onEscape: () => escapes++ });
    // Until the frame runs, the focus is still on the toggle.
    await nextFrame();
    expect(document.activeElement).toBe(panel);
    expect(press('Tab').defaultPrevented).toBe(false);
    const inner = panel.querySelector('button')!;
    // Cancels the first Escape only. The event reaches this button before the port's bubble
    // listener, which sees it cancelled and leaves it; the second Escape gets through.
    inner.addEventListener('keydown', (e) => e.key === 'Escape' && e.preventDefault(), { once: true });
    inner.focus();
    press('Escape');
    expect(escapes).toBe(0);
    press('Escape');
    expect(escapes).toBe(1);
    // The focus is on a button inside the panel and would be lost with it, so the panel gives it
    // back to the toggle.
    layer.close();
    expect(focused()).toBe('Show playlist');
  });

  it('leaves the focus where it went outside the panel when it closes', async () => {
    const toggle = button('Show playlist');
    const speed = button('Speed');
    toggle.focus();
    const layer = port.openLayer(box('region', ['Playlist']), { kind: 'panel' });
    await nextFrame();
    speed.focus();
    // A panel hands the focus back only when it is inside the panel or on nothing; here it is on
    // Speed.
    layer.close();
    expect(focused()).toBe('Speed');
  });
});

describe('layers that stack', () => {
  it('a dialog over a panel takes Escape and the focus alone, and gives the focus back into the panel', async () => {
    const toggle = button('Show playlist');
    toggle.focus();
    const panel = box('region', ['Episode 1', 'Episode 2']);
    const closed: string[] = [];
    // The handlers here only record their name; the layers stay open until the test closes them.
    const panelLayer = port.openLayer(panel, { kind: 'panel', onEscape: () => closed.push('panel') });
    await nextFrame();
    // The dialog opened next remembers this second button, not the panel, as the place to return
    // to.
    (panel.querySelectorAll('button')[1] as HTMLElement).focus();
    const dialog = port.openLayer(box('dialog', ['Rate', 'Maybe later']), { kind: 'dialog', onEscape: () => closed.push('dialog') });
    expect(focused()).toBe('Rate');
    // Focus sent into the panel under the dialog is brought back to Rate, and what the dialog
    // remembered does not change.
    (panel.querySelector('button') as HTMLElement).focus();
    expect(focused()).toBe('Rate');
    press('Escape');
    expect(closed).toEqual(['dialog']);
    dialog.close();
    expect(focused()).toBe('Episode 2');
    press('Escape');
    expect(closed).toEqual(['dialog', 'panel']);
    // A menu over it, with an Escape of its own library's (no handler here): the panel stays.
    const menu = port.openLayer(box('menu', ['1x'], 'menuitem'), { kind: 'menu' });
    // The open menu is modal, so the panel below does not hear the key even though the menu has no
    // handler for it.
    press('Escape');
    expect(closed).toEqual(['dialog', 'panel']);
    menu.close();
    panelLayer.close();
    expect(focused()).toBe('Show playlist');
  });

  it('two dialogs: only the top one holds the focus, each hands it back to the one below, then to the page', () => {
    button('Open').focus();
    const lower = port.openLayer(box('dialog', ['Decline', 'Agree']), { kind: 'dialog' });
    // Moves off the first control, so that returning to Agree later shows the exact control was
    // remembered.
    press('Tab');
    expect(focused()).toBe('Agree');
    const upperBox = box('dialog', ['Rate', 'Maybe later']);
    const upper = port.openLayer(upperBox, { kind: 'dialog' });
    expect(focused()).toBe('Rate');
    // Focus sent into the lower dialog goes back up, once: the two do not pull it to and fro.
    (document.querySelector('[role="dialog"] button') as HTMLElement).focus();
    expect(focused()).toBe('Rate');
    expect(tabs(2)).toEqual(['Maybe later', 'Rate']);
    upper.close();
    upperBox.remove();
    expect(focused()).toBe('Agree');
    expect(tabs(1)).toEqual(['Decline']);
    lower.close();
    expect(focused()).toBe('Open');
  });

  it('the lower dialog closing first: the top one keeps the focus and, closing, gives it to the page', () => {
    button('Open').focus();
    const lowerBox = box('dialog', ['Decline', 'Agree']);
    const lower = port.openLayer(lowerBox, { kind: 'dialog' });
    const upper = port.openLayer(box('dialog', ['Rate']), { kind: 'dialog' });
    // The upper dialog remembered Decline, which is inside the box that closes. It takes over what
    // the lower one remembered, the Open button.
    lower.close();
    lowerBox.remove();
    expect(focused()).toBe('Rate');
    expect(tabs(1)).toEqual(['Rate']);
    upper.close();
    expect(focused()).toBe('Open');
  });

  it('a top layer with nowhere to give the focus back gives it to the layer below', () => {
    const lower = port.openLayer(box('dialog', ['Decline', 'Agree']), { kind: 'dialog' });
    const opener = document.querySelectorAll('button')[1] as HTMLElement;
    opener.focus();
    const upperBox = box('dialog', ['Rate']);
    const upper = port.openLayer(upperBox, { kind: 'dialog' });
    // The upper dialog's return target is now off the page, so closing it focuses the first
    // control of the dialog below, Decline.
    opener.remove();
    upper.close();
    upperBox.remove();
    expect(focused()).toBe('Decline');
    lower.close();
  });
});

describe('page keys', () => {
  it('hear keys on the page, cancel the ones they take, fall silent under a dialog or a menu but not a panel, and end when unbound', () => {
    const seen: string[] = [];
    const unbind = port.bindKeys((p: KeyPress) => {
      seen.push(`${p.key === ' ' ? 'Space' : p.key}${p.shiftKey ? '+shift' : ''} on ${p.target?.tagName ?? '?'}`);
      // Takes the space key alone, so only that one is cancelled.
      return p.key === ' ';
    });
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    expect(press(' ').defaultPrevented).toBe(true);
    expect(press('ArrowRight', { shiftKey: true }).defaultPrevented).toBe(false);
    // The panel would take the focus in a later frame, but the test never waits for one, so the
    // next key is still pressed on the input.
    const panel = port.openLayer(box('region', ['Playlist']), { kind: 'panel' });
    press('ArrowLeft');
    const dialog = port.openLayer(box('dialog', ['Rate']), { kind: 'dialog' });
    press(' ');
    // Closing the dialog, and later the menu, puts the focus back on the input.
    dialog.close();
    const menu = port.openLayer(box('menu', ['1x'], 'menuitem'), { kind: 'menu' });
    press(' ');
    menu.close();
    panel.close();
    field.focus();
    unbind();
    press(' ');
    // Three of the six presses are heard: the spaces under the dialog, under the menu and after
    // unbinding are missing.
    expect(seen).toEqual(['Space on INPUT', 'ArrowRight+shift on INPUT', 'ArrowLeft on INPUT']);
  });
});

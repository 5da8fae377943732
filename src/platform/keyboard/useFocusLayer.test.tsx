import { act, type ReactElement, type ReactNode } from 'react';
import { useFocusLayer } from './useFocusLayer';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The app's web entry renders through react-dom too; the project carries no types for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom lays nothing out; every element on the page is drawn here.
Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
  configurable: true,
  value(this: HTMLElement) {
    return this.isConnected ? [{}] : [];
  },
});

/** A menu whose items are drawn a render after it opens, as a menu drawn in a portal is. */
function Menu({ open, drawn, tick, onEscape }: { open: boolean; drawn: boolean; tick: number; onEscape: () => void }): ReactElement {
  const ref = useFocusLayer(open, { kind: 'menu', initialItem: 1, onEscape, returnTo: () => document.getElementById('face') });
  return (
    <div>
      <button id="face">face {tick}</button>
      {drawn ? (
        <div ref={ref} role="menu">
          {['a', 'b', 'c'].map((name) => (
            <div key={name} role="menuitem" tabIndex={-1}>
              {name}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const focused = (): string => document.activeElement?.textContent ?? '';
const press = (key: string): void => {
  act(() => void (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
};

describe('useFocusLayer', () => {
  it('opens once the element is drawn, stays open through re-renders, runs the latest Escape, and hands the focus back on close', () => {
    const escapes: string[] = [];
    const draw = (props: { open: boolean; drawn: boolean; tick: number }) => act(() => root.render(<Menu {...props} onEscape={() => escapes.push(`escape ${props.tick}`)} />));
    draw({ open: false, drawn: false, tick: 0 });
    (document.getElementById('face') as HTMLElement).focus();
    draw({ open: true, drawn: false, tick: 0 });
    expect(focused()).toBe('face 0');
    draw({ open: true, drawn: true, tick: 0 });
    expect(focused()).toBe('b');
    press('ArrowDown');
    // The host re-renders with new options (a new Escape handler): the layer is not opened again.
    draw({ open: true, drawn: true, tick: 1 });
    expect(focused()).toBe('c');
    press('Escape');
    expect(escapes).toEqual(['escape 1']);
    draw({ open: false, drawn: true, tick: 1 });
    expect(focused()).toBe('face 1');
  });
});

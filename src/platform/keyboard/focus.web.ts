import type { FocusLayer, FocusLayerOptions, FocusPort, KeyBinding, KeyPress } from './focus.types';
import { menuFocusTarget, tabTarget } from './layerKeys';

const CONTROLS = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const MENU_ITEMS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

const NO_LAYER: FocusLayer = { close: () => undefined };

interface OpenLayer {
  readonly box: HTMLElement;
  readonly options: FocusLayerOptions;
  /** What had the focus when the layer opened. */
  remembered: HTMLElement | null;
  frame: ReturnType<typeof setTimeout> | number | null;
}

const shown = (e: Element): boolean => e.getClientRects().length > 0;
const isModal = (layer: OpenLayer): boolean => layer.options.kind !== 'panel';

/**
 * The focus port over one document. One stack of layers: the top one alone holds the focus and
 * hears Escape, so a dialog opened over a menu or a panel takes the keyboard from it, and gives
 * it back when it closes. Everything is driven by the document's keydown and focusin events.
 */
export function createDomFocus(doc: Document): FocusPort {
  const view = doc.defaultView;
  const layers: OpenLayer[] = [];
  /**
   * Closed modal layers still on the page (a menu fading out) and where each gave the focus:
   * focus that its own code moves back into one (a menu library does so as its opening animation
   * is cut short) goes there again.
   */
  let fading: { readonly box: HTMLElement; readonly target: HTMLElement }[] = [];
  const bindings = new Set<KeyBinding>();
  let listening = false;
  const top = (): OpenLayer | undefined => layers[layers.length - 1];
  const active = (): HTMLElement | null => doc.activeElement as HTMLElement | null;

  const itemsOf = (layer: OpenLayer): HTMLElement[] =>
    layer.options.kind === 'menu'
      ? Array.from(layer.box.querySelectorAll<HTMLElement>(MENU_ITEMS))
      : Array.from(layer.box.querySelectorAll<HTMLElement>(CONTROLS)).filter(shown);

  const cancelFrame = (layer: OpenLayer): void => {
    if (layer.frame === null) return;
    if (view?.cancelAnimationFrame && typeof layer.frame === 'number') view.cancelAnimationFrame(layer.frame);
    else clearTimeout(layer.frame);
    layer.frame = null;
  };

  const focusInto = (layer: OpenLayer): void => {
    const { box, options } = layer;
    if (options.kind === 'panel') {
      // The panel itself, once drawn: its pages may still be measuring or loading, and the next
      // Tab reaches its first control from there.
      if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
      cancelFrame(layer);
      const run = (): void => {
        layer.frame = null;
        box.focus({ preventScroll: true });
      };
      layer.frame = view?.requestAnimationFrame ? view.requestAnimationFrame(run) : setTimeout(run, 0);
      return;
    }
    const items = itemsOf(layer);
    const first = options.kind === 'menu' ? (items[options.initialItem ?? 0] ?? items[0]) : items[0];
    if (first) {
      first.focus();
      return;
    }
    box.tabIndex = -1;
    box.focus();
  };

  const canTake = (e: HTMLElement | null): e is HTMLElement => !!e && e !== doc.body && e.isConnected && shown(e);

  /** The closing layer gives the focus back: to its return target, or else to the layer below. */
  const handBack = (closing: OpenLayer): void => {
    const now = active();
    const lost = !now || now === doc.body || !now.isConnected || closing.box.contains(now);
    if (!isModal(closing) && !lost) return;
    const target = (closing.options.returnTo?.() as HTMLElement | null | undefined) ?? closing.remembered;
    if (canTake(target)) {
      if (isModal(closing) && closing.box.isConnected) fading.push({ box: closing.box, target });
      target.focus();
      return;
    }
    const below = top();
    if (below && lost) focusInto(below);
  };

  const close = (layer: OpenLayer): void => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    const wasTop = at === layers.length - 1;
    layers.splice(at, 1);
    cancelFrame(layer);
    if (wasTop) handBack(layer);
    else {
      // A layer under another closes first: the one above, which would give the focus back into
      // it, gives it to where this one would have.
      const above = layers[at];
      if (above?.remembered && layer.box.contains(above.remembered)) above.remembered = layer.remembered;
    }
    sync();
  };

  const onKeyDownCapture = (event: KeyboardEvent): void => {
    const layer = top();
    if (!layer || !isModal(layer)) return;
    if (event.key === 'Escape') {
      if (!layer.options.onEscape) return;
      event.preventDefault();
      event.stopPropagation();
      layer.options.onEscape();
      return;
    }
    const items = itemsOf(layer);
    const at = items.indexOf(active() as HTMLElement);
    if (layer.options.kind === 'menu') {
      if (items.length === 0) return;
      const to = menuFocusTarget(event.key, event.shiftKey, at < 0 ? (layer.options.initialItem ?? 0) : at, items.length);
      if (to === null) return;
      event.preventDefault();
      event.stopPropagation();
      // The one item in the tab order follows the focus, so code that focuses the menu's tabbable
      // item (a menu library, as its opening animation ends) finds the one chosen by the keys.
      items.forEach((item, i) => (item.tabIndex = i === to ? 0 : -1));
      items[to]?.focus();
      return;
    }
    if (event.key !== 'Tab') return;
    event.preventDefault();
    if (items.length > 0) items[tabTarget(event.shiftKey, at, items.length)]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const layer = top();
    if (layer && !isModal(layer) && event.key === 'Escape' && layer.options.onEscape) {
      // A control inside the panel that used Escape keeps it.
      if (event.defaultPrevented) return;
      event.preventDefault();
      layer.options.onEscape();
      return;
    }
    if (layers.some(isModal)) return;
    const press: KeyPress = {
      key: event.key,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      altKey: event.altKey,
      metaKey: event.metaKey,
      defaultPrevented: event.defaultPrevented,
      target: event.target as KeyPress['target'],
    };
    for (const binding of bindings) {
      if (binding(press)) {
        event.preventDefault();
        return;
      }
    }
  };

  // Focus that lands outside a dialog (a click on the page behind, a script) is brought back in.
  const onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Node | null;
    fading = fading.filter((f) => f.box.isConnected && !layers.some((l) => l.box === f.box));
    const faded = target ? fading.find((f) => f.box.contains(target)) : undefined;
    if (faded) {
      if (canTake(faded.target)) faded.target.focus();
      return;
    }
    const layer = top();
    if (!layer || layer.options.kind !== 'dialog') return;
    if (target && !layer.box.contains(target)) (itemsOf(layer)[0] ?? layer.box).focus();
  };

  const sync = (): void => {
    fading = fading.filter((f) => f.box.isConnected);
    const wanted = layers.length > 0 || bindings.size > 0 || fading.length > 0;
    if (wanted === listening) return;
    listening = wanted;
    if (wanted) {
      doc.addEventListener('keydown', onKeyDownCapture, true);
      doc.addEventListener('keydown', onKeyDown);
      doc.addEventListener('focusin', onFocusIn, true);
    } else {
      doc.removeEventListener('keydown', onKeyDownCapture, true);
      doc.removeEventListener('keydown', onKeyDown);
      doc.removeEventListener('focusin', onFocusIn, true);
    }
  };

  return {
    openLayer(container, options) {
      const box = container as HTMLElement | null;
      if (!box || typeof box.contains !== 'function' || typeof box.focus !== 'function') return NO_LAYER;
      const layer: OpenLayer = { box, options, remembered: active(), frame: null };
      layers.push(layer);
      sync();
      focusInto(layer);
      return { close: () => close(layer) };
    },
    reveal(target) {
      (target as Partial<HTMLElement> | null)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    },
    bindKeys(binding) {
      // One binding object per call, so the same function bound twice is removed once each.
      const own: KeyBinding = (press) => binding(press);
      bindings.add(own);
      sync();
      return () => {
        bindings.delete(own);
        sync();
      };
    },
  };
}

let page: FocusPort | null = null;

/** The focus port of this page's document, made on first use. */
export const focus: FocusPort = {
  openLayer: (container, options) => (typeof document === 'undefined' ? NO_LAYER : (page ??= createDomFocus(document)).openLayer(container, options)),
  bindKeys: (binding) => (typeof document === 'undefined' ? () => undefined : (page ??= createDomFocus(document)).bindKeys(binding)),
  reveal: (target) => (typeof document === 'undefined' ? undefined : (page ??= createDomFocus(document)).reveal(target)),
};

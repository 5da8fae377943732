/**
 * The keyboard and focus port: layers that hold the focus while they are open, and a page's own
 * keys. The web adapter (`focus.web.ts`) drives the page's document; on devices (`focus.ts`) the
 * platform's accessibility focus and back button do this, and the port does nothing.
 */

/**
 * How a layer treats the focus.
 * - `dialog`: a modal dialog. Focus moves to its first control, Tab and Shift+Tab cycle through
 *   its controls, focus that lands outside is brought back in.
 * - `menu`: a modal menu. Focus moves to its `initialItem`, Tab, the arrows, Home and End move
 *   among its items (`role="menuitem…"`); the one item in the tab order follows the focus.
 * - `panel`: a part of the page laid over the rest. The panel itself takes the focus so that the
 *   next Tab reaches its first control; Tab leaves it freely.
 */
export type FocusLayerKind = 'dialog' | 'menu' | 'panel';

export interface FocusLayerOptions {
  readonly kind: FocusLayerKind;
  /** Escape runs this while the layer is the top one; without it Escape is left to the page. */
  readonly onEscape?: () => void;
  /** A menu's entry that takes the focus when it opens (its current choice); the first by default. */
  readonly initialItem?: number;
  /**
   * Where the focus goes when the layer closes; by default what had it when the layer opened.
   * A modal layer always hands it back; a panel only when the focus would be lost (still inside it,
   * or on nothing).
   */
  readonly returnTo?: () => unknown;
}

export interface FocusLayer {
  /** Ends the layer: the focus is handed back and the layer below, if any, holds it again. */
  close(): void;
}

/** The element a key was pressed on, as far as a binding needs to tell what it is. */
export interface KeyTarget {
  readonly tagName?: string;
  readonly isContentEditable?: boolean;
  getAttribute?(name: string): string | null;
  closest?(selector: string): unknown;
}

export interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** Something (a focused control) has already acted on the key. */
  readonly defaultPrevented: boolean;
  readonly target: KeyTarget | null;
}

/** Acts on a key; true when it took it (the browser's own action for it is then cancelled). */
export type KeyBinding = (press: KeyPress) => boolean;

export interface FocusPort {
  /**
   * Opens a layer on `container` (a rendered element) above those already open. Only the top
   * layer holds the focus and hears Escape; one that closes gives both back to the layer below.
   */
  openLayer(container: unknown, options: FocusLayerOptions): FocusLayer;
  /**
   * Keys of the page itself, heard while no modal layer is open. Returns the function that
   * removes the binding.
   */
  bindKeys(binding: KeyBinding): () => void;
  /**
   * Brings an element that took the focus into view, the least scroll that shows it (a browser
   * does not scroll a horizontal scroll view for focus).
   */
  reveal(target: unknown): void;
}

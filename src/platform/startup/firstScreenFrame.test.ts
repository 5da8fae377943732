import { FIRST_SCREEN_FRAME_CLASS, removeFirstScreenFrame } from './firstScreenFrame';
import { firstScreenDrawn } from './firstScreen';

/** A page holding the elements named, by class; `querySelector` answers one of them. */
function page(classes: string[]) {
  const present = new Set(classes);
  return {
    present,
    querySelector: (selector: string) => {
      const name = selector.replace(/^\./, '');
      return present.has(name) ? ({ remove: () => present.delete(name) } as unknown as Element) : null;
    },
  };
}

describe('the page frame of the first screen', () => {
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('leaves once the first screen is drawn, and nothing else does', () => {
    const doc = page([FIRST_SCREEN_FRAME_CLASS, 'root']);
    (globalThis as { document?: unknown }).document = doc;
    expect(doc.present.has(FIRST_SCREEN_FRAME_CLASS)).toBe(true);
    firstScreenDrawn();
    expect([...doc.present]).toEqual(['root']);
  });

  it('is nothing to remove on a page without one, or without a page (devices)', () => {
    const doc = page(['root']);
    expect(() => removeFirstScreenFrame(doc)).not.toThrow();
    expect([...doc.present]).toEqual(['root']);
    expect(() => removeFirstScreenFrame(undefined)).not.toThrow();
    expect(() => firstScreenDrawn()).not.toThrow();
  });
});

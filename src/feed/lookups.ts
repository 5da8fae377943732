import { cleanText } from './cleanText';
import type { XmlElement } from './xmlTree';

// Optional look-ups: a missing element or attribute is null, so `??` chains go on to the next
// alternative while an empty text (a value) stops them.

/**
 * The element's text for a record. What is inside an "item" nested in the element is that item's
 * own and is left out: otherwise items nested in one another's texts would give each item the
 * text of all the items below it, records growing with the square of the document.
 */
export function textOf(e: XmlElement | undefined): string | null {
  return e === undefined ? null : cleanText(e.textSkipping('item'));
}

export function attributeOf(e: XmlElement | undefined, name: string): string | null {
  return e === undefined ? null : (e.attribute(name) ?? null);
}

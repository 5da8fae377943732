import { cleanText } from './cleanText';
import type { XmlElement } from './xmlTree';

// Optional look-ups: a missing element or attribute is null, so `??` chains go on to the next
// alternative while an empty text (a value) stops them.

export function textOf(e: XmlElement | undefined): string | null {
  return e === undefined ? null : cleanText(e.text);
}

export function attributeOf(e: XmlElement | undefined, name: string): string | null {
  return e === undefined ? null : (e.attribute(name) ?? null);
}

import { base64, utf8 } from '@scure/base';

/** The key text before encoding: player id, title and list index with nothing in between. */
export function positionKeyText(playerId: string, title: string, index: number): string {
  return `${playerId}${title}${index}`;
}

/** Standard Base64 (with padding) of the key text's UTF-8 bytes. */
export function encodePositionKey(keyText: string): string {
  return base64.encode(utf8.decode(keyText));
}

/** A stored value in whole seconds; a missing or unreadable entry reads as 0. */
export function parseSavedSeconds(value: string | null): number {
  if (value === null || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  return Number.parseInt(value, 10);
}

export function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

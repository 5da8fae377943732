import { log } from '../platform/log/log';
import type { UrlOpener } from '../platform/url/UrlOpener';

// Notes are outside input: only these kinds of address are handed to other apps.
const OPENABLE: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function isOpenable(target: string): boolean {
  try {
    return OPENABLE.has(new URL(target).protocol);
  } catch {
    return false;
  }
}

export interface NotesLinkTargets {
  /** Seek the player to this many ms. */
  readonly seekTo: (ms: number) => unknown;
  readonly urlOpener: UrlOpener;
}

/** A tap on a notes link: a whole number of seconds seeks there; an openable address opens; anything else is logged. */
export async function openNotesLink(target: string | undefined, { seekTo, urlOpener }: NotesLinkTargets): Promise<void> {
  if (!target) return;
  if (/^\d+$/.test(target)) {
    await seekTo(Number(target) * 1000);
    return;
  }
  if (isOpenable(target) && (await urlOpener.canOpen(target))) {
    await urlOpener.open(target);
    return;
  }
  log.developer("It's not possible to use a " + target + ' in podcast episode notes.');
}

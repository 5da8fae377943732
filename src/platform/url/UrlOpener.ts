/** Opens addresses in other apps (browser, store, mail). */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const STORE_SCHEMES = ['market:', 'itms-apps:', 'itms-appss:'];

/** Outside addresses we hand to other apps: web pages and store listings only. */
export function isOpenableOutsideAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' || STORE_SCHEMES.includes(parsed.protocol);
}

/**
 * The outside-address operation: open in an external app, or fail with "Could not launch " + url.
 */
export async function launchOutsideAddress(opener: UrlOpener, url: string): Promise<void> {
  if (isOpenableOutsideAddress(url) && (await opener.canOpen(url))) {
    await opener.open(url);
    return;
  }
  throw new Error('Could not launch ' + url);
}

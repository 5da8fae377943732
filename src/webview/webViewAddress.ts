import type { AppModel } from '../config/AppModel';
import { AboutModel } from '../config/models';

/** The configuration's own web-view pages: the about screens' and the consent form's privacy pages. */
export function webViewPages(appModel: AppModel): readonly string[] {
  const pages = appModel.activityList.flatMap((a) => (a.model instanceof AboutModel ? [a.model.privacyPolicyUrl] : []));
  pages.push(appModel.consentFormConfig.privacyPolicyUrl);
  return [...new Set(pages)];
}

function normalised(address: string): string | null {
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * The page's address arrives in the URL on the web, so it is outside input: only one of the
 * configuration's own pages is framed (any other address under the app's title bar would make a
 * convincing phishing link); anything else falls back to the privacy policy.
 */
export function webViewAddress(params: unknown, allowed: readonly string[], fallback: string): string {
  const url = (params as { url?: unknown } | undefined)?.url;
  if (typeof url !== 'string') return fallback;
  const wanted = normalised(url);
  if (wanted === null) return fallback;
  const match = allowed.find((a) => normalised(a) === wanted);
  return match ?? fallback;
}

/**
 * The page's address arrives in the URL on the web, so it is outside input: only an absolute
 * http(s) address is shown, anything else falls back to the privacy policy.
 */
export function webViewAddress(params: unknown, fallback: string): string {
  const url = (params as { url?: unknown } | undefined)?.url;
  if (typeof url !== 'string') return fallback;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : fallback;
  } catch {
    return fallback;
  }
}

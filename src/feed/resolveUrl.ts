// Reference resolution (RFC 3986, section 5.2) of the addresses a feed gives, against the feed's
// own address. Written here because the feed parser runs where `URL` is incomplete (React
// Native's takes no relative input) and must give the same result everywhere.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const PARTS = /^([A-Za-z][A-Za-z0-9+.-]*:)(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/;

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i]!;
    const last = i === segments.length - 1;
    if (s === '.') {
      if (last) out.push('');
    } else if (s === '..') {
      if (out.length > 1 || (out.length === 1 && out[0] !== '')) out.pop();
      if (last) out.push('');
    } else out.push(s);
  }
  return out.join('/');
}

/**
 * An address from the feed, made absolute against `base`. Blank is no address (null). An address
 * with a scheme, or any address when there is no usable base, stays as written (trimmed).
 */
export function resolveUrl(ref: string | null, base: string | null | undefined): string | null {
  if (ref === null) return null;
  const r = ref.trim();
  if (r === '') return null;
  if (SCHEME.test(r) || !base) return r;
  const b = PARTS.exec(base.trim());
  if (!b) return r;
  const [, scheme, authority = '', basePath = '', baseQuery = ''] = b;
  if (r.startsWith('//')) return scheme + r;
  const at = PARTS.exec('x:' + r)!;
  const path = at[3] ?? '';
  const query = at[4];
  const fragment = at[5] ?? '';
  if (path === '') return scheme + authority + basePath + (query ?? baseQuery) + fragment;
  let merged: string;
  if (path.startsWith('/')) merged = path;
  else if (authority !== '' && basePath === '') merged = '/' + path;
  else merged = basePath.slice(0, basePath.lastIndexOf('/') + 1) + path;
  return scheme + authority + removeDotSegments(merged) + (query ?? '') + fragment;
}

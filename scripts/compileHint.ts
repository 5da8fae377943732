/** Chrome's hint that every function of a script runs while the page loads; the first line only. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * A script marked for eager compilation, and its source map (JSON text, or null) moved down by the
 * hint's line. A script already marked comes back as it is.
 */
export function withCompileHint(code: string, map: string | null): { code: string; map: string | null } {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  let shifted: string | null = null;
  if (map !== null) {
    const parsed = JSON.parse(map) as { mappings?: unknown };
    // Each ";" in the mappings starts the next generated line: the hint's line maps to nothing.
    shifted = typeof parsed.mappings === 'string' ? JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings }) : map;
  }
  return { code: COMPILE_HINT + code, map: shifted };
}

/** The glyph a drawer tile shows when the configuration names a code point the drawer's font lacks (a circle). */
export const DRAWER_FALLBACK_ICON = 0xf111;

import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './material.glyphs.json';
import { MATERIAL_FAMILY } from './materialFace';

/** A Material icon the app draws; scripts/iconFonts.ts lists them and writes this map and the font. */
export type MaterialIconName = keyof typeof glyphMap;

/**
 * The Material icons, drawn from a font that holds only the glyphs in the map (a few KB instead of
 * the whole set's 357 KB font and its map of every name). Loaded through expo-font under its own
 * family name on devices; the web draws it as declared by the page (MaterialIcon.web.tsx).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const MaterialIcon = createIconSet(glyphMap, MATERIAL_FAMILY, require('./MaterialIcons.subset.ttf'));

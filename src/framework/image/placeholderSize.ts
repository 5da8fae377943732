/** Placeholders are decoded at 32 x 32 and scaled to cover (expo-image takes 16 x 16 on the web unless told). */
export const BLURHASH_DECODE_SIZE = 32;

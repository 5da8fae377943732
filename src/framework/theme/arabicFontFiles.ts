// The web's Arabic faces, bundled only by the web's font declarations (devices use system faces).
/** Arabic face name (`ARABIC_FACES`) → the bundled font file. */
export const ARABIC_FONT_FILES: Readonly<Record<string, number>> = {
  /* eslint-disable @typescript-eslint/no-require-imports */
  NotoSansArabic_300Light: require('./arabic/NotoSansArabic_300Light.subset.ttf'),
  NotoSansArabic_400Regular: require('./arabic/NotoSansArabic_400Regular.subset.ttf'),
  NotoSansArabic_500Medium: require('./arabic/NotoSansArabic_500Medium.subset.ttf'),
  NotoSansArabic_700Bold: require('./arabic/NotoSansArabic_700Bold.subset.ttf'),
  NotoSansArabic_900Black: require('./arabic/NotoSansArabic_900Black.subset.ttf'),
  /* eslint-enable @typescript-eslint/no-require-imports */
};

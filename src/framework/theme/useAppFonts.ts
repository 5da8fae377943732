import { useFonts } from 'expo-font';
import { FONT_FILES } from './fontFiles';

/** Loads the bundled Roboto and Lato faces under the names `faceFor` gives. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(FONT_FILES);
  return loaded;
}

import type { AppLocale } from './AppLocale';

/** Makes the whole UI read in the direction of the app's locale. */
export type ApplyLayoutDirection = (locale: AppLocale) => void;

/** Whether the UI now reads right to left. */
export type IsLayoutRightToLeft = () => boolean;

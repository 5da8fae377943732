import type { ReactElement } from 'react';
import type { EagerImageProps } from './eagerImageProps';

/** Devices draw first-screen pictures with the one image component; the web has its own (EagerImage.web.tsx). */
export const EagerImage: ((props: EagerImageProps) => ReactElement) | null = null;

import type { ReactElement } from 'react';
import type { ListImageProps } from './listImageProps';

/** Devices draw list pictures with the one image component; the web has its own (ListImage.web.tsx). */
export const ListImage: ((props: ListImageProps) => ReactElement) | null = null;

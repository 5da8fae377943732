// The web page served for "/" draws the dashboard's frame (its first screen's texts and pictures)
// before the script arrives (scripts/firstScreenFrame.ts writes it). It lies beneath the app's
// root and leaves once the app's own first screen is on the display: taking it away earlier could
// cost the browser its record of the picture's paint as the page's largest.

/** The page every address but "/" gets: the same page without the frame (the host, the worker's offline fallback). */
export const ROUTE_PAGE = 'app.html';

/** The class of the frame's element in the built page. */
export const FIRST_SCREEN_FRAME_CLASS = 'first-screen-frame';

/** Removes the page's frame of the first screen, where there is one. */
export function removeFirstScreenFrame(doc: Pick<Document, 'querySelector'> | undefined = typeof document === 'undefined' ? undefined : document): void {
  doc?.querySelector(`.${FIRST_SCREEN_FRAME_CLASS}`)?.remove();
}

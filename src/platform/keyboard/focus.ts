import type { FocusLayer, FocusPort } from './focus.types';

const NO_LAYER: FocusLayer = { close: () => undefined };

/**
 * Devices: the platform's accessibility focus moves into a modal view and back by itself, and the
 * back button closes it (each host listens for it); there are no page keys, and the platform
 * scrolls a focused view into sight.
 */
export const focus: FocusPort = {
  openLayer: () => NO_LAYER,
  bindKeys: () => () => undefined,
  reveal: () => undefined,
};

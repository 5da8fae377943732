import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { focus } from './focus';
import type { FocusLayerOptions } from './focus.types';

/**
 * Holds the focus in the element given the returned ref while `open` is true: a layer of the focus
 * port opens once both are there (a menu drawn in a portal arrives after its opening) and closes
 * when either goes. The options are read when the layer opens; `onEscape` and `returnTo` always
 * run as last given, so a host that re-renders does not reopen its layer.
 */
export function useFocusLayer(open: boolean, options: FocusLayerOptions): (node: unknown) => void {
  const [node, setNode] = useState<unknown>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // Before the browser paints: a key pressed as soon as the layer shows already finds it holding
  // the focus.
  useLayoutEffect(() => {
    if (!open || node === null) return undefined;
    const given = latest.current;
    const layer = focus.openLayer(node, {
      kind: given.kind,
      initialItem: given.initialItem,
      onEscape: given.onEscape ? () => latest.current.onEscape?.() : undefined,
      returnTo: given.returnTo ? () => latest.current.returnTo?.() : undefined,
    });
    return () => layer.close();
  }, [open, node]);
  return setNode;
}

// A sheet, menu or dialog takes its place on the layer stack while it is shown.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import './backKey';
import { closeLayer, modalOpenCount, newLayerId, openLayer, subscribeLayers, type LayerKind } from './layerStack';

/** The modal layer a view is drawn in; 0 on a screen itself. */
export const LayerContext = createContext(0);

/** Registers the layer while `visible`; the back key calls `onClose` when it is on top. */
export function useLayer(visible: boolean, onClose: (() => void) | undefined, kind: LayerKind): number {
  const [id] = useState(newLayerId);
  const parent = useContext(LayerContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!visible) return undefined;
    openLayer(id, kind, () => close.current?.(), parent);
    return () => closeLayer(id);
  }, [visible, kind, id, parent]);
  return id;
}

/**
 * The key of a cover's modal (the app lock, the sign-out card). A modal opened later is drawn
 * over an earlier one (on the web its page layer is added last), so the cover is drawn again,
 * above it, each time another modal opens, also one opened before the cover showed.
 */
export function useCoverKey(): number {
  return useSyncExternalStore(subscribeLayers, modalOpenCount);
}

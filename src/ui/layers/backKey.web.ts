// The Escape key of the web build does what Android's back key does.
import { setBackKeySource, type BackKeySource } from './layerStack';

const escapeKey: BackKeySource = (onBack) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && onBack()) event.preventDefault();
  };
  document.addEventListener('keyup', onKey);
  return () => document.removeEventListener('keyup', onKey);
};

if (typeof document !== 'undefined') setBackKeySource(escapeKey);

/** A web modal's own Escape handling is left out: the key listener above closes the top layer. */
export const closeTopLayerOnRequest = false;

// Test support: the platform's back key, driven by a test.
import { act } from '@testing-library/react-native';

import { setBackKeySource } from '../layerStack';

/** The platform's back key, as the layer stack listens to it. */
export function fakeBackKey() {
  let onBack: (() => boolean) | null = null;
  setBackKeySource((handler) => {
    onBack = handler;
    return () => {
      onBack = null;
    };
  });
  return {
    listening: () => onBack !== null,
    /** True when a layer took the press. */
    press: () => {
      let taken = false;
      act(() => {
        taken = onBack ? onBack() : false;
      });
      return taken;
    },
  };
}


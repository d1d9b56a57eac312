import { createContext, useContext } from 'react';

const noop = () => {};

/**
 * What a screen calls on every touch start: the app lock's `markActivity`. The lock
 * provider supplies it; outside one (tests, previews) touches are simply not reported.
 */
export const ScreenActivityContext = createContext<() => void>(noop);

export const ScreenActivityProvider = ScreenActivityContext.Provider;

export function useScreenActivity(): () => void {
  return useContext(ScreenActivityContext);
}

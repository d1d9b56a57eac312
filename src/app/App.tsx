import { useEffect } from 'react';

import { initializeFileCache } from '../device/fileCache';
import { prefetchLazyScreens } from '../ui/lazyScreen';
import { AppNavigator } from './AppNavigator';
import { RootErrorBoundary } from './RootErrorBoundary';

export default function App() {
  useEffect(() => {
    // The media file cache starts in the background; start-up never waits for it.
    initializeFileCache().catch(() => undefined);
    // The web build's screens fetched apart from the start: all of them while the app is
    // online, so any screen opens after the connection is lost.
    prefetchLazyScreens().catch(() => undefined);
  }, []);
  return (
    <RootErrorBoundary>
      <AppNavigator />
    </RootErrorBoundary>
  );
}

import { useEffect } from 'react';

import { initializeFileCache } from '../device/fileCache';
import { AppNavigator } from './AppNavigator';
import { RootErrorBoundary } from './RootErrorBoundary';

export default function App() {
  useEffect(() => {
    // The media file cache starts in the background; start-up never waits for it.
    initializeFileCache().catch(() => undefined);
  }, []);
  return (
    <RootErrorBoundary>
      <AppNavigator />
    </RootErrorBoundary>
  );
}

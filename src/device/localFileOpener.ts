// Opens a file of the phone in the app the system picks for it. Android lets no app open
// another's "file://" address, so there a local file is handed over by its content address,
// with the right to read it; other addresses, and other platforms, open as links.
import { Linking, Platform } from 'react-native';

import { FLAG_GRANT_READ_URI_PERMISSION, lookUpIntentStarter, type StartActivity } from './intentLauncher';

export interface LocalFileOpenerDeps {
  os: string;
  openURL(url: string): Promise<unknown>;
  startActivity: StartActivity | null;
  /** The content address of a "file://" address; null where the file system cannot give one. */
  contentUriOf: ((fileUri: string) => Promise<string>) | null;
}

export function createLocalFileOpener(deps: LocalFileOpenerDeps) {
  /** Resolves when handed over; rejects when no app took it. */
  return async function openLocalFile(uri: string, mimeType: string): Promise<void> {
    if (deps.os === 'android' && /^file:\/\//i.test(uri) && deps.startActivity && deps.contentUriOf) {
      const data = await deps.contentUriOf(uri);
      await deps.startActivity('android.intent.action.VIEW', { data, type: mimeType, flags: FLAG_GRANT_READ_URI_PERMISSION });
      return;
    }
    await deps.openURL(uri);
  };
}

function lookUpContentUri(): LocalFileOpenerDeps['contentUriOf'] {
  if (Platform.OS !== 'android') return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const legacy = require('expo-file-system/legacy') as { getContentUriAsync?: (fileUri: string) => Promise<string> };
    return typeof legacy.getContentUriAsync === 'function' ? legacy.getContentUriAsync : null;
  } catch {
    return null;
  }
}

export const openLocalFile = createLocalFileOpener({
  os: Platform.OS,
  openURL: (url) => Linking.openURL(url),
  startActivity: lookUpIntentStarter(),
  contentUriOf: lookUpContentUri(),
});

import { Share } from 'react-native';

import { findNativeModule } from './bridgeValues';

// The platform's share sheets. The single-file and the multi-file components are
// optional and looked up on every use; a build without them gets null and the share
// service falls back to sharing a link, or to one file at a time.

export interface SingleFileShareComponent {
  share(uri: string, options: { dialogTitle: string; mimeType?: string }): Promise<unknown>;
  /** Whether the URI can be shared; absent when the component offers no such test. */
  canShare?: (uri: string) => Promise<boolean>;
}

export interface MultiFileShareComponent {
  open(options: { title: string; urls: string[]; type: string; failOnCancel: boolean }): Promise<unknown>;
}

interface SharingModule {
  shareAsync?: (url: string, options?: { dialogTitle?: string; mimeType?: string }) => Promise<void>;
  isAvailableAsync?: () => Promise<boolean>;
}

export function getSingleFileShare(): SingleFileShareComponent | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sharing = require('expo-sharing') as SharingModule | undefined;
    const shareAsync = sharing?.shareAsync;
    if (typeof shareAsync !== 'function') return null;
    const isAvailableAsync = sharing?.isAvailableAsync;
    return {
      share: (uri, { dialogTitle, mimeType }) => shareAsync(uri, mimeType ? { dialogTitle, mimeType } : { dialogTitle }),
      // The component's test covers sharing as a whole, not one URI.
      ...(typeof isAvailableAsync === 'function' ? { canShare: () => isAvailableAsync() } : {}),
    };
  } catch {
    return null;
  }
}

/** The app's own multi-file share module, when the build has one. */
export function getMultiFileShare(): MultiFileShareComponent | null {
  const found = findNativeModule<Partial<MultiFileShareComponent>>('CRMMultiFileShare');
  const open = found?.open;
  if (typeof open !== 'function') return null;
  return { open: (options) => Promise.resolve(open.call(found, options)) };
}

/**
 * The system share of a message and a link. Android's sheet carries text only, so an
 * empty message is replaced by the link there rather than sharing nothing.
 */
export async function shareMessageAndLink({ title, message, url }: { title: string; message: string; url: string }): Promise<void> {
  await Share.share({ title, message: message || url, url }, { dialogTitle: title });
}

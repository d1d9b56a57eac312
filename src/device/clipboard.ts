// Puts a text on the system clipboard through the app's own native module.
import { NativeModules } from 'react-native';

import { toText } from '../core/workspace/values';
import { dropLateFailure } from './bridgeValues';

interface ClipboardModule {
  setString?: (text: string) => unknown;
}

/**
 * Answers false for an empty text or a build without the module. A failure thrown at
 * once by the module is passed on, so the caller can show its message.
 */
export async function copyTextToClipboard(text: unknown): Promise<boolean> {
  const value = toText(text);
  if (!value) return false;
  // Looked up at each copy.
  const found = (NativeModules as Record<string, unknown>).CRMClipboardModule as ClipboardModule | undefined;
  if (!found || typeof found !== 'object' || typeof found.setString !== 'function') return false;
  dropLateFailure(found.setString(value));
  return true;
}

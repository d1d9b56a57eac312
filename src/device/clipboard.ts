// Puts a text on the system clipboard through the app's own native module, or through
// expo-clipboard when the build lacks that module.
import { readText as toText } from '../core/records/read';
import { dropLateFailure, findNativeModule } from './bridgeValues';
import { copyWithExpoClipboard } from './expoClipboard';

interface ClipboardModule {
  setString?: (text: string) => unknown;
}

/**
 * Answers false for an empty text, or when neither the module nor expo-clipboard takes the
 * text. A failure thrown at once by the module is passed on, so the caller can show its message.
 */
export async function copyTextToClipboard(text: unknown): Promise<boolean> {
  const value = toText(text);
  if (!value) return false;
  // Looked up at each copy.
  const found = findNativeModule<ClipboardModule>('CRMClipboardModule');
  if (!found || typeof found.setString !== 'function') return copyWithExpoClipboard(value);
  dropLateFailure(found.setString(value));
  return true;
}

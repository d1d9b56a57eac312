// The browser's clipboard takes the native module's place in the web build.
import { toText } from '../core/workspace/values';

interface BrowserClipboard {
  setStringAsync?: (text: string) => Promise<boolean>;
}

/** Answers false for an empty text, or when the browser offers no clipboard or refuses the text. */
export async function copyTextToClipboard(text: unknown): Promise<boolean> {
  const value = toText(text);
  if (!value) return false;
  let clipboard: BrowserClipboard | null = null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    clipboard = require('expo-clipboard') as BrowserClipboard;
  } catch {
    return false;
  }
  if (typeof clipboard.setStringAsync !== 'function') return false;
  return (await clipboard.setStringAsync(value)) === true;
}

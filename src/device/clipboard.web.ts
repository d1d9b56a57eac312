// The browser's clipboard takes the native module's place in the web build.
import { readText as toText } from '../core/records/read';
import { copyWithExpoClipboard } from './expoClipboard';

/** Answers false for an empty text, or when the browser offers no clipboard or refuses the text. */
export async function copyTextToClipboard(text: unknown): Promise<boolean> {
  const value = toText(text);
  if (!value) return false;
  return copyWithExpoClipboard(value);
}

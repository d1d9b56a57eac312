// The clipboard of expo-clipboard: the browser's in the web build, the system's on a phone
// whose build lacks the app's own clipboard module.

interface ExpoClipboard {
  setStringAsync?: (text: string) => Promise<boolean>;
}

/** Answers false when the package is missing or the platform refuses the text. */
export async function copyWithExpoClipboard(value: string): Promise<boolean> {
  let clipboard: ExpoClipboard | null = null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    clipboard = require('expo-clipboard') as ExpoClipboard;
  } catch {
    return false;
  }
  if (typeof clipboard?.setStringAsync !== 'function') return false;
  try {
    return (await clipboard.setStringAsync(value)) === true;
  } catch {
    return false;
  }
}

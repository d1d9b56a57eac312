import { Linking } from 'react-native';

/** Hands an address to the system; a link nothing can open fails silently. */
export async function openLink(url: string): Promise<void> {
  const address = url.trim();
  if (!address) return;
  try {
    await Linking.openURL(address);
  } catch {
    // Nothing to show: the page stays as it was.
  }
}

import { Linking } from 'react-native';

// A browser cannot tell whether an app scheme opens anything, so only web addresses are
// handed over there and an app link answers "refused", which leads to the web fallback.
export async function openAddress(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

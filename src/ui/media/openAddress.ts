import { Linking } from 'react-native';

/** True when the system took the address; a refusal or an error is false. */
export async function openAddress(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

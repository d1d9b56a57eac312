// Android activities started by intent, through the intent launcher package when its
// native half is in the build; null elsewhere.
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

export interface IntentParams {
  data?: string;
  type?: string;
  flags?: number;
  extra?: Record<string, unknown>;
}

export type StartActivity = (action: string, params: IntentParams) => Promise<unknown>;

/** Lets the activity started read the content address it is given. */
export const FLAG_GRANT_READ_URI_PERMISSION = 1;

interface IntentLauncherModule {
  startActivity?: StartActivity;
}

export function lookUpIntentStarter(): StartActivity | null {
  if (Platform.OS !== 'android') return null;
  try {
    const native = requireOptionalNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
    if (!native || typeof native.startActivity !== 'function') return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const launcher = require('expo-intent-launcher') as { startActivityAsync: StartActivity };
    return (action, params) => launcher.startActivityAsync(action, params);
  } catch {
    return null;
  }
}

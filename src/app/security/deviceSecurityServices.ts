import { AppState } from 'react-native';

import { verifyCurrentUserPassword } from '../../core/api/authApi';
import { extractErrorMessage } from '../../core/http/errors';
import { getPlainItem, setPlainItem } from '../../core/storage/plainEntries';
import { deviceBiometrics } from '../../device/biometrics';
import type { AppSecurityServices } from './securityServices';

/** The lock's services on the device: the encrypted store, the backend, biometrics, app state, clock. */
export function deviceSecurityServices(): AppSecurityServices {
  return {
    storage: { getItem: getPlainItem, setItem: setPlainItem },
    biometrics: deviceBiometrics,
    verifyCurrentUserPassword,
    extractErrorMessage,
    appState: AppState,
    now: () => Date.now(),
  };
}

import config from '../../app.config';
import { PHONE_PERMISSIONS } from './phonePermissions';

// Every runtime permission a bridge asks for must be declared, or Android refuses it
// without asking the user.
const declared = new Set(config.android?.permissions ?? []);

describe('the Android permissions of the app config', () => {
  it.each([
    ['the phone bridge', PHONE_PERMISSIONS],
    ['the call recorder', ['RECORD_AUDIO']],
    ['the call overlay', ['SYSTEM_ALERT_WINDOW']],
    ['the phone book (expo-contacts reads and saves)', ['READ_CONTACTS', 'WRITE_CONTACTS']],
    ['field tracking (expo-location in the background)', ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']],
    ['system notifications', ['POST_NOTIFICATIONS']],
    ['the biometric unlock', ['USE_BIOMETRIC']],
  ])('declares what %s asks for', (_who, wanted) => {
    expect(wanted.filter((name) => !declared.has(name))).toEqual([]);
  });
});

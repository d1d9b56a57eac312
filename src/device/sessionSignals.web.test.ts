/**
 * @jest-environment jsdom
 */
import { SESSION_ACTIVE_KEY } from '../core/storage/storageKeys';
import { onSignedOutElsewhere } from './sessionSignals.web';

// What another tab's change of local storage looks like to this tab.
function storageEvent(init: StorageEventInit): StorageEvent {
  return new StorageEvent('storage', { storageArea: window.localStorage, ...init });
}

describe('a sign-out in another tab', () => {
  it.each<[string, StorageEventInit, boolean]>([
    ['the session flag removed', { key: SESSION_ACTIVE_KEY, oldValue: '2027-01-01T00:00:00.000Z', newValue: null }, true],
    ['the whole storage cleared', { key: null }, true],
    ['the session flag set (a sign-in)', { key: SESSION_ACTIVE_KEY, oldValue: null, newValue: '2027-01-01T00:00:00.000Z' }, false],
    ['another entry removed', { key: 'crm_mobile_auth_token', oldValue: 'x', newValue: null }, false],
    ['the flag removed from session storage', { key: SESSION_ACTIVE_KEY, newValue: null, storageArea: window.sessionStorage }, false],
  ])('%s: heard %j', (_case, init, heard) => {
    const listener = jest.fn();
    const stop = onSignedOutElsewhere(listener);
    window.dispatchEvent(storageEvent(init));
    stop();
    expect(listener).toHaveBeenCalledTimes(heard ? 1 : 0);
  });

  it('is not heard after listening stopped', () => {
    const listener = jest.fn();
    onSignedOutElsewhere(listener)();
    window.dispatchEvent(storageEvent({ key: SESSION_ACTIVE_KEY, newValue: null }));
    expect(listener).not.toHaveBeenCalled();
  });
});

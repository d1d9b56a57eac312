// The services the Calls tab uses, gathered so a test can hand in its own.
import { getRecentDeviceCallLogs, isDefaultDialerApp, subscribeToPhoneCallEvents } from '../../../device/phoneCallAssistant';
import { getPhonePermissionSnapshot } from '../../../device/phonePermissions';
import { getContactsPermissionSnapshot, getDeviceContactsModule, loadPhoneDirectoryContacts, requestContactsPermission } from '../../../device/phoneBook';
import { callHandoffs, type CallHandoffs } from '../../../device/callHandoffs';
import { callOverlayBlocklist, type CallOverlayBlocklistStore } from '../callOverlayBlocklist';
import { callsTabStore, type CallsTabStore } from './callsTabStore';
import type { CallLogSourcesServices } from './../merge/callLogSources';

export interface CallsTabDeps {
  /**
   * The two omitted services cannot be given through deps, so the code that builds the sources has
   * to add them.
   */
  sources: Omit<CallLogSourcesServices, 'refreshBootstrap' | 'isBlocked'>;
  store: CallsTabStore;
  /**
   * Narrowed to the two members used through these deps, so a test needs to supply no more of the
   * store.
   */
  blocklist: Pick<CallOverlayBlocklistStore, 'readCallOverlayBlocklist' | 'isCallOverlaySuppressedSync'>;
  handoffs: CallHandoffs;
  isDefaultDialerApp(): Promise<boolean>;
  /**
   * The returned function ends the subscription.
   */
  subscribeToPhoneCallEvents(handler: (event: unknown) => void): () => void;
  phoneBook: {
    requestContactsPermission(): Promise<{ status?: unknown }>;
    /**
     * Null means contacts cannot be added on this device or build, so callers must check before
     * calling.
     */
    addContact: ((contact: { firstName: string; phoneNumbers: { label: string; number: string }[] }) => Promise<unknown>) | null;
  };
}

/**
 * Gives null both when there is no contacts module and when the module lacks addContactAsync. The
 * function is called on the module object, so it keeps its this.
 */
function addContactOf(): CallsTabDeps['phoneBook']['addContact'] {
  const contacts = getDeviceContactsModule() as { addContactAsync?: (contact: unknown) => Promise<unknown> } | null;
  return contacts && typeof contacts.addContactAsync === 'function' ? (contact) => contacts.addContactAsync!(contact) : null;
}

export const defaultCallsTabDeps: CallsTabDeps = {
  sources: {
    getPhonePermissionSnapshot,
    getRecentDeviceCallLogs,
    writeCallsTabCache: (rows, meta) => callsTabStore.writeCallsTabCache(rows, meta),
    getContactsPermissionSnapshot,
    loadPhoneDirectoryContacts: (options) => loadPhoneDirectoryContacts(options),
    // Wrapped so that Date.now is looked up at each call, which lets a clock replaced later take
    // effect.
    now: () => Date.now(),
    random: () => Math.random(),
  },
  store: callsTabStore,
  blocklist: callOverlayBlocklist,
  handoffs: callHandoffs,
  isDefaultDialerApp,
  subscribeToPhoneCallEvents: (handler) => subscribeToPhoneCallEvents(handler),
  phoneBook: {
    requestContactsPermission,
    // A getter, so the contacts module is looked up on each read and not when this file loads.
    // Spreading phoneBook into another object would read it once and fix the result.
    get addContact() {
      return addContactOf();
    },
  },
};

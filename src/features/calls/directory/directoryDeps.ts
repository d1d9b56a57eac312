// The services the phone directory uses, gathered so a test can hand in its own.
import { getChunkedJson, setChunkedJson } from '../../../core/storage/chunkedStore';
import { callHandoffs } from '../../../device/callHandoffs';
import {
  forgetPhoneDirectoryCopy,
  getContactsPermissionSnapshot,
  getDeviceContactsModule,
  getDeviceContactsSupportState,
  loadPhoneDirectoryContacts,
  requestContactsPermission,
} from '../../../device/phoneBook';
import { showVoiceAlert } from '../../../ui/voiceAlert';
import { createPhoneDirectoryCache, type PhoneDirectoryCache } from './phoneDirectoryCache';
import type { DirectoryPhoneBook } from './phoneDirectoryLoader';

export interface DirectoryDeps {
  phoneBook: DirectoryPhoneBook & {
    requestContactsPermission(): Promise<{ status?: unknown }>;
    /** Removal of one contact by id; null when the phone book offers none. */
    readonly removeContact: ((id: string) => Promise<unknown>) | null;
  };
  cache: PhoneDirectoryCache;
  placeCall(phone: string): Promise<boolean>;
  alert(title: string, message: string): void;
}

/**
 * Built when the module is first imported, so all users of the defaults share one cache object.
 */
export const defaultDirectoryDeps: DirectoryDeps = {
  phoneBook: {
    getDeviceContactsSupportState,
    getContactsPermissionSnapshot,
    loadPhoneDirectoryContacts,
    forgetPhoneDirectoryCopy,
    requestContactsPermission,
    // As a getter it looks the module up on each read and not at import, so a caller should read
    // it once, test for null and use that value.
    get removeContact() {
      const service = getDeviceContactsModule();
      const remove = service?.removeContactAsync;
      // Calling through the module keeps it as the receiver, which a bare reference to the method
      // would lose.
      return typeof remove === 'function' ? (id: string) => remove.call(service, id) : null;
    },
  },
  cache: createPhoneDirectoryCache({ getChunkedJson, setChunkedJson }),
  // The arrow keeps callHandoffs as the receiver and looks its method up at the time of the call.
  placeCall: (phone) => callHandoffs.placeCallByPreference(phone),
  alert: showVoiceAlert,
};

// What the Calls tab does with a card: call back, SMS, WhatsApp, save to the phone book,
// open the new-record form, block, and hide. Each outcome is one notice; nothing escapes.
import { useCallback, useState } from 'react';

import { dialNumber } from '../../../core/links/handoffLinks';
import type { TabNavigation } from '../../../ui/navigation/routes';
import type { CallGroup } from '../merge/callGroups';
import type { DirectoryEntry } from '../merge/callLogMerge';
import { firstSameNumberMatch } from '../records/callDisplay';
import type { CallsListItem } from './callsTabList';
import type { CallsTabDeps } from './callsTabDeps';
import type { HiddenCalls } from './hiddenCalls';

export interface ActionNotice {
  tone: 'success' | 'error';
  title: string;
  detail: string;
}

export interface SmsComposerState {
  visible: boolean;
  phone: string;
  message: string;
  targetCallId: string;
}

/**
 * existingName and duplicate record what the directory held when the form was opened. Saving does
 * not rely on them but looks the number up again.
 */
export interface PhoneBookFormState {
  visible: boolean;
  phone: string;
  name: string;
  existingName: string;
  duplicate: boolean;
  saving: boolean;
  error: string;
}

const CLOSED_SMS: SmsComposerState = { visible: false, phone: '', message: '', targetCallId: '' };
const CLOSED_FORM: PhoneBookFormState = { visible: false, phone: '', name: '', existingName: '', duplicate: false, saving: false, error: '' };
const NO_NUMBER: ActionNotice = { tone: 'error', title: 'No Number', detail: 'Phone number is not available for this call.' };
const SHORT_WAIT_MS = 180;
const SELECTION_WAIT_MS = 120;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The directory comes through a function, not as a value, so an action that has been waiting still
 * reads the current names.
 */
export interface CallActionsInput {
  deps: CallsTabDeps;
  navigation: TabNavigation;
  hidden: HiddenCalls;
  getDirectory(): ReadonlyMap<string, DirectoryEntry>;
  addDirectoryName(phone: string, name: string): void;
  showNotice(notice: ActionNotice): void;
  closeMenu(): void;
  collapse(groupKeys: readonly string[]): void;
}

/** The number a call button dials: the card's own, else the first of its calls that has one. */
export function callBackNumber(item: CallsListItem): string {
  // Empty results fall through to the next source. With no dialPhone and no dialable phone, a
  // history whose first entry gives '' and whose second gives a number yields the second.
  return item.dialPhone || dialNumber(item.phone) || item.history.map((entry) => dialNumber(entry.phone)).find(Boolean) || '';
}

/**
 * The actions share one busyAction string: it names the action that is running and is empty when
 * idle. An action sets it before its first wait and clears it on success and on failure alike, or
 * the menu would keep showing it as busy.
 */
export function useCallActions({ deps, navigation, hidden, getDirectory, addDirectoryName, showNotice, closeMenu, collapse }: CallActionsInput) {
  const [busyAction, setBusyAction] = useState('');
  const [sms, setSms] = useState<SmsComposerState>(CLOSED_SMS);
  const [form, setForm] = useState<PhoneBookFormState>(CLOSED_FORM);
  // Read when asked, so a save that runs on after its form closed sees the latest names.
  const savedName = (phone: string) => firstSameNumberMatch(getDirectory(), phone)?.name ?? '';

  const callBack = useCallback(
    async (item: CallsListItem) => {
      const number = callBackNumber(item);
      if (!number) return showNotice(NO_NUMBER);
      // A call that was placed gives no notice; only a false result is reported.
      if (!(await deps.handoffs.placeCallByPreference(number))) {
        showNotice({ tone: 'error', title: 'Call Failed', detail: 'Unable to open phone dialer right now.' });
      }
    },
    [deps, showNotice],
  );

  /** The menu's dial form, or the "No Number" notice with the menu left open. */
  const numberOf = (group: CallGroup): string => {
    // Looks at the group's phone alone, whereas callBackNumber also tries dialPhone and the
    // history. An empty result means the notice has been shown, so callers must stop there, before
    // they set busyAction.
    const number = dialNumber(group.phone);
    if (!number) showNotice(NO_NUMBER);
    return number;
  };

  const openSms = async (group: CallGroup) => {
    const phone = numberOf(group);
    if (!phone) return;
    setBusyAction('sms');
    await wait(SHORT_WAIT_MS);
    // The composer opens with a blank message on each use, so text left from an earlier card does
    // not carry over.
    setSms({ visible: true, phone, message: '', targetCallId: group.id });
    closeMenu();
    setBusyAction('');
  };

  const sendSms = async () => {
    setBusyAction('sms');
    // A rejection is turned into false, so a handoff that throws and one that reports failure end
    // in the same notice.
    const sent = await deps.handoffs.openSmsComposerWithSim(sms.phone, sms.message).catch(() => false);
    setBusyAction('');
    // Only success closes the composer. After a failure it stays open with the number and the
    // typed message, ready for another try.
    if (sent) {
      setSms(CLOSED_SMS);
      showNotice({ tone: 'success', title: 'Success', detail: 'SMS action completed.' });
    } else {
      showNotice({ tone: 'error', title: 'SMS Failed', detail: 'Unable to open SMS app right now.' });
    }
  };

  const sendWhatsApp = async (group: CallGroup) => {
    const phone = numberOf(group);
    if (!phone) return;
    setBusyAction('whatsapp');
    const opened = await deps.handoffs.openWhatsApp(phone).catch(() => false);
    setBusyAction('');
    // Closed on failure as well, unlike the SMS composer: there is no typed text to keep.
    closeMenu();
    showNotice(opened ? { tone: 'success', title: 'Success', detail: 'WhatsApp opened.' } : { tone: 'error', title: 'Failed', detail: 'Unable to open WhatsApp right now.' });
  };

  const openPhoneBookForm = (group: CallGroup) => {
    const phone = numberOf(group);
    if (!phone) return;
    // A name already in the directory is preferred to the one on the card. The placeholder
    // "Unknown Caller", in any letter case, is replaced by a blank so that it cannot be saved as a
    // contact's name by accident.
    const existing = savedName(phone);
    const shown = group.displayName.trim().toLowerCase() === 'unknown caller' ? '' : group.displayName;
    // Starting from CLOSED_FORM clears the error and saving state that an earlier use may have
    // left.
    setForm({ ...CLOSED_FORM, visible: true, phone, name: existing || shown, existingName: existing, duplicate: existing !== '' });
    closeMenu();
  };

  const savePhoneBookContact = async () => {
    const name = form.name.trim();
    // A name made only of spaces is refused here, before the user is asked for the contacts
    // permission.
    if (!name) return setForm((held) => ({ ...held, error: 'Contact name is required.' }));
    const phone = form.phone;
    setForm((held) => ({ ...held, saving: true, error: '' }));
    setBusyAction('phonebook');
    // Ends a failed save but leaves the name in place for another try. The update works on the
    // state held at that moment, so a form closed in the meantime stays closed.
    const fail = (notice: ActionNotice) => {
      setForm((held) => ({ ...held, saving: false }));
      showNotice(notice);
    };
    try {
      const permission = await deps.phoneBook.requestContactsPermission();
      // A missing answer or status becomes an empty text and counts as refused. "limited" is
      // accepted next to "granted", and letter case does not matter.
      const status = String(permission?.status ?? '').toLowerCase();
      if (status !== 'granted' && status !== 'limited') {
        return fail({ tone: 'error', title: 'Failed', detail: 'Contacts permission is required to save this number in phone directory.' });
      }
      // Optional in phoneBook, so it is checked before use. Holding it in a constant keeps the
      // check valid for the call below, which runs without phoneBook as "this".
      const addContact = deps.phoneBook.addContact;
      if (!addContact) return fail({ tone: 'error', title: 'Failed', detail: 'Phone directory access is not available in this build.' });
      // Looked up again because the directory may have gained this number since the form opened,
      // for example while the permission prompt was showing. A match ends the save without adding
      // a second contact, even if the typed name differs.
      const already = savedName(phone).trim();
      if (already) {
        setForm(CLOSED_FORM);
        return showNotice({ tone: 'success', title: 'Already Saved', detail: `This number is already saved as ${already}.` });
      }
      await addContact({ firstName: name, phoneNumbers: [{ label: 'mobile', number: phone }] });
      // Comes after the awaited addContact, so a rejected save never puts a name in the directory
      // that the phone book does not hold.
      addDirectoryName(phone, name);
      setForm(CLOSED_FORM);
      showNotice({ tone: 'success', title: 'Success', detail: 'Contact added to phone directory.' });
    } catch {
      fail({ tone: 'error', title: 'Failed', detail: 'Unable to save contact right now.' });
    } finally {
      // Runs for the early returns above as well, so a refused permission or an already saved
      // number also ends the busy state.
      setBusyAction('');
    }
  };

  const addAs = async (group: CallGroup, mode: 'lead' | 'customer') => {
    const phone = numberOf(group);
    if (!phone) return;
    setBusyAction(mode);
    await wait(SHORT_WAIT_MS);
    // The busy state and the menu are cleared before navigating, so the tab is at rest if the user
    // comes back to it.
    setBusyAction('');
    closeMenu();
    showNotice({ tone: 'success', title: 'Success', detail: mode === 'lead' ? 'Opening Add Lead page.' : 'Opening Add Customer page.' });
    navigation.navigate('AddLeadCustomer', { mode, initialPhone: phone, fromCallAssistant: true });
  };

  const block = async (group: CallGroup, rereadBlocklist: () => Promise<void>) => {
    const phone = numberOf(group);
    if (!phone) return;
    setBusyAction('block');
    const blocked = await deps.handoffs.blockCallNumber(phone).catch(() => false);
    // Awaited before the notice, so the block list has been re-read by the time success is
    // reported. A failed block changes nothing and skips it.
    if (blocked) await rereadBlocklist();
    setBusyAction('');
    closeMenu();
    showNotice(
      blocked
        ? { tone: 'success', title: 'Success', detail: 'This number is blocked for incoming calls.' }
        : { tone: 'error', title: 'Failed', detail: 'Unable to block this number on this device.' },
    );
  };

  const hideOne = async (group: CallGroup) => {
    setBusyAction('delete');
    await wait(SHORT_WAIT_MS);
    try {
      // The card disappears as soon as hide updates its map, before storage is touched. Since hide
      // absorbs failed reads and writes itself, success here means hidden on this page, not
      // necessarily stored.
      await hidden.hide([group]);
      collapse([group.groupKey]);
      showNotice({ tone: 'success', title: 'Success', detail: 'Call card removed from this page.' });
    } catch {
      showNotice({ tone: 'error', title: 'Failed', detail: 'Unable to delete this call right now.' });
    } finally {
      setBusyAction('');
      closeMenu();
    }
  };

  /** Hides every selected key, also those the filter does not show; resolves true when done. */
  const hideSelection = async (keys: readonly string[], listed: readonly CallGroup[]): Promise<boolean> => {
    setBusyAction('delete');
    await wait(SELECTION_WAIT_MS);
    try {
      // Keys outside the listed groups have no known call time and get 0, which makes hide use the
      // current time. With now at 1000, a listed group at 1500 is hidden up to 1500 and an
      // unlisted one up to 1000.
      const byKey = new Map(listed.map((group) => [group.groupKey, group.timestamp]));
      await hidden.hide(keys.map((groupKey) => ({ groupKey, timestamp: byKey.get(groupKey) ?? 0 })));
      collapse(keys);
      closeMenu();
      const count = keys.length;
      showNotice({ tone: 'success', title: 'Success', detail: `${count} call card${count > 1 ? 's' : ''} removed from this page.` });
      return true;
    } catch {
      showNotice({ tone: 'error', title: 'Failed', detail: 'Unable to delete selected calls right now.' });
      return false;
    } finally {
      setBusyAction('');
    }
  };

  // Resets the SMS composer completely but only hides the contact form, whose old values are
  // replaced the next time it opens. A save under way is not stopped. State setters are stable, so
  // the empty dependency list keeps one function for the life of the screen.
  const closeLayers = useCallback(() => {
    setBusyAction('');
    setSms(CLOSED_SMS);
    setForm((held) => ({ ...held, visible: false, saving: false, error: '' }));
  }, []);

  return {
    busyAction,
    setBusyAction,
    sms,
    setSms,
    form,
    setForm,
    callBack,
    openSms,
    sendSms,
    sendWhatsApp,
    openPhoneBookForm,
    savePhoneBookContact,
    addAs,
    block,
    hideOne,
    hideSelection,
    closeLayers,
  };
}

// The bulk actions of the phone directory's selection: one run at a time, its progress in
// the header, its outcome in an alert.
import { useCallback, useRef, useState } from 'react';

import type { Workspace } from '../../../core/records/workspace';
import { resolveDefaultPhoneCountry } from '../../../core/workspace/phoneE164';
import type { SessionActions } from '../../../core/workspace/useWorkspace';
import type { DeviceContact } from '../../../device/phoneBook';
import type { AskConfirm } from '../../../ui/ConfirmDialog';
import type { BulkAction } from './BulkContactsActionsMenu';
import { addContacts, addReport, buildAddCandidates, deleteContacts, deleteReport, workspaceNumbers, type BulkKind } from './bulkContactActions';
import type { DirectoryDeps } from './directoryDeps';
import type { PhoneDirectoryLoader } from './phoneDirectoryLoader';
import { withTimeout } from './withTimeout';

interface BulkInputs {
  deps: DirectoryDeps;
  loader: PhoneDirectoryLoader;
  workspace: Workspace | null;
  session: Pick<SessionActions, 'commitMutations' | 'refreshBootstrap'>;
  can(module: string, action: string): boolean;
  ask: AskConfirm;
  selectedContacts(): DeviceContact[];
  clearSelection(): void;
}

/**
 * A timer resolves in a later task, not in the microtask queue as a settled promise would, so
 * waiting touches and screen updates get a chance to run between steps of a long add.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both actions follow the same course: check the selection, claim the run, report progress, then
 * call finish before the alert. The selection is read through inputs when the action starts, and
 * that array is used to the end.
 */
export function useDirectoryBulkActions(inputs: BulkInputs) {
  const [busyAction, setBusyAction] = useState<BulkAction>('');
  const [progress, setProgressState] = useState({ done: 0, total: 0 });
  // A ref, because its new value is visible at once. State would still read as idle in handlers
  // from the current render, so two quick presses could both start.
  const running = useRef(false);

  const { clearSelection } = inputs;
  // Frees the run and clears the selection together, so the chosen contacts can't be sent through
  // a second time by mistake.
  const finish = useCallback(() => {
    running.current = false;
    setBusyAction('');
    setProgressState({ done: 0, total: 0 });
    clearSelection();
  }, [clearSelection]);
  const setProgress = useCallback((done: number, total: number) => setProgressState({ done, total }), []);

  const bulkDelete = async () => {
    const { deps, loader, ask, selectedContacts } = inputs;
    const contacts = selectedContacts();
    if (!contacts.length || running.current) return;
    const remove = deps.phoneBook.removeContact;
    if (!remove) {
      deps.alert('Not Supported', 'Delete contact action is not available in this app build.');
      return;
    }
    const count = contacts.length;
    const yes = await ask({ title: 'Delete Contacts', message: `Delete ${count} selected contact${count > 1 ? 's' : ''}?`, confirmLabel: 'Delete', destructive: true });
    // Checked again because the wait for the answer leaves time for another run to start. The run
    // is claimed only after a yes, so a refused question leaves nothing to undo.
    if (!yes || running.current) return;
    running.current = true;
    setBusyAction('delete');
    try {
      // Blank ids are left out, and the report counts against this list. Three selected contacts
      // with one blank id are reported as out of two.
      const ids = contacts.map((contact) => contact.id.trim()).filter(Boolean);
      const deleted = await deleteContacts(ids, remove, setProgress);
      // Must come before the load below: it makes the phone book reader forget its copy, so the
      // next read can't bring the deleted contacts back from memory.
      loader.dropContacts(deleted);
      finish();
      // Not awaited, so the report appears without waiting for the phone book. Without force, a
      // load already running is left alone and no second one starts.
      void loader.load({ showLoader: false, force: false }).catch(() => undefined);
      const report = deleteReport(deleted.length, ids.length);
      deps.alert(report.title, report.message);
    } catch {
      finish();
      deps.alert('Delete Failed', 'Unable to delete selected contacts.');
    }
  };

  const bulkAdd = async (kindValue: string) => {
      const kind: BulkKind = kindValue === 'customer' ? 'customer' : 'lead';
      const { deps, workspace, session, can, selectedContacts } = inputs;
      const contacts = selectedContacts();
      if (!contacts.length || running.current || !can(kind, 'create')) return;
      const country = resolveDefaultPhoneCountry(workspace, workspace?.currentUserId);
      const candidates = buildAddCandidates(contacts, country);
      // Stops only when no candidate at all has a number. A mixed selection goes on, with the
      // candidates lacking phones still in the list passed to addContacts.
      if (!candidates.some((candidate) => candidate.phones.length)) {
        deps.alert('No Number', 'Selected contacts do not have a valid phone number.');
        return;
      }
      running.current = true;
      setBusyAction(kind);
      const outcome = await addContacts(kind, candidates, workspaceNumbers(workspace), {
        // Each commit skips the bootstrap, so a long selection doesn't reload the workspace once
        // per contact. A single refresh follows the whole run.
        commit: (mutation) => session.commitMutations([mutation as never], { skipBootstrap: true }),
        onProgress: setProgress,
        yieldTurn: nextTurn,
      });
      // Nothing added means nothing to refresh. A failed refresh is swallowed and a slow one is
      // waited on for at most 12 seconds, so the records already added still get their report.
      if (outcome.added > 0) await withTimeout(session.refreshBootstrap({ force: true }).catch(() => undefined), 12000);
      finish();
      const report = addReport(kind, outcome);
      deps.alert(report.title, report.message);
  };

  return { busyAction, progress, bulkDelete, bulkAdd };
}

// Assigning one record from its card: the chooser of team users and the direct update.
import { useCallback, useMemo, useState } from 'react';

import { updateCustomer, updateLead } from '../../core/api/crmApi';
import { extractErrorMessage } from '../../core/http/errors';
import type { ContactEntityType } from '../../core/records/types';
import type { ContactView } from '../../core/workspace/select/contacts';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import { SearchSelectionModal, type SelectionApplyResult } from '../../ui/SearchSelectionModal';
import type { Notice } from '../../ui/TransientNotice';
import { assignSubtitle, buildAssigneeOptions, currentAssigneeId, rowEntityId } from './contactListRows';
import { resolveUserAvatarUrl } from './contactRowModel';

export const ASSIGN_DONE = 'Assignment updated.';
const ASSIGN_FAILED: Record<ContactEntityType, string> = { lead: 'Unable to assign lead.', customer: 'Unable to assign customer.' };
const ASSIGN_REFRESH_MS = 140;

export interface ContactAssignOptions {
  kind: ContactEntityType;
  closeMenu: () => void;
  showNotice: (notice: Notice) => void;
  scheduleBootstrapRefresh: (delayMs: number, force?: boolean) => void;
  /** The apply of a bulk assignment of several records (the selection's run). */
  applyToMany?: (ids: number[], assignedTo: number | null) => Promise<SelectionApplyResult>;
}

/**
 * Holds the state of one chooser that serves two entries: `openAssign` sets a row,
 * `openAssignMany` sets ids and the open flag. Each entry clears the other's target, because
 * `applyAssignment` decides from that state whom to update. The caller must render the returned
 * `chooser` for either entry to show anything.
 */
export function useContactAssign({ kind, closeMenu, showNotice, scheduleBootstrapRefresh, applyToMany }: ContactAssignOptions) {
  const { currentUserId, resolveScopedAssigneeUsers } = usePermissionAccess();
  const [assignRow, setAssignRow] = useState<ContactView | null>(null);
  // The records of a bulk assignment; empty for one card's.
  const [assignIds, setAssignIds] = useState<number[]>([]);
  // A bulk opening has no row to make the chooser visible, so it needs its own flag.
  const [bulkOpen, setBulkOpen] = useState(false);

  const options = useMemo(
    () => buildAssigneeOptions(resolveScopedAssigneeUsers(), currentUserId, resolveUserAvatarUrl),
    [currentUserId, resolveScopedAssigneeUsers],
  );

  const openAssign = useCallback(
    (row: ContactView) => {
      closeMenu();
      // Ids left from a bulk opening would win over the row in `applyAssignment`, so they go
      // first.
      setAssignIds([]);
      setAssignRow(row);
    },
    [closeMenu],
  );
  const openAssignMany = useCallback((ids: number[]) => {
    // Ids of zero or below are dropped: [0, 5] becomes [5], which then takes the single-record
    // path. With none left, the chooser's state stays untouched.
    const targets = ids.filter((id) => id > 0);
    if (!targets.length) return;
    setAssignRow(null);
    setAssignIds(targets);
    setBulkOpen(true);
  }, []);
  const closeAssignModal = useCallback(() => {
    setAssignRow(null);
    setAssignIds([]);
    setBulkOpen(false);
  }, []);

  // Turns the chosen value into a number, so '12' becomes 12 and '' becomes null, then picks the
  // bulk run or one direct update. Failures of the direct update come back as a result instead of
  // being thrown.
  const applyAssignment = useCallback(
    async (userId: string): Promise<SelectionApplyResult | undefined> => {
      // No user chosen clears the assignment.
      const assignedTo = userId ? Number(userId) : null;
      // The bulk run's result is passed on as it is; `applyAssignmentToMany` in the selection hook
      // gives its own notices and schedules its own refresh, so adding them here would double
      // them.
      if (assignIds.length > 1 && applyToMany) return applyToMany(assignIds, assignedTo);
      // A list of one, such as [7], updates record 7 directly; otherwise the id comes from the
      // card's row.
      const id = assignIds.length === 1 ? assignIds[0] : rowEntityId(assignRow);
      // Without a usable id nothing is sent: the chooser closes and gets no result to show.
      if (id <= 0) {
        closeAssignModal();
        return undefined;
      }
      try {
        await (kind === 'lead' ? updateLead(id, { assignedTo }) : updateCustomer(id, { assignedTo }));
      } catch (error) {
        const message = extractErrorMessage(error, ASSIGN_FAILED[kind]);
        showNotice({ tone: 'error', message });
        // The message goes to both the notice and the chooser; the target state is kept and no
        // refresh is scheduled.
        return { tone: 'error', message };
      }
      showNotice({ tone: 'success', message: ASSIGN_DONE });
      scheduleBootstrapRefresh(ASSIGN_REFRESH_MS, false);
      // The state is not reset here; the result carries the 120 ms auto-close delay for the
      // chooser, whose `onClose` clears the targets.
      return { tone: 'success', message: ASSIGN_DONE, autoCloseMs: 120 };
    },
    [applyToMany, assignIds, assignRow, closeAssignModal, kind, scheduleBootstrapRefresh, showNotice],
  );

  // Kept while its inputs stay, so a keystroke in the list does not draw the closed chooser.
  const chooser = useMemo(() => {
    // Only an assignee id above zero is preselected, as a string: 12 gives '12', 0 gives ''.
    const assignee = currentAssigneeId(assignRow);
    return (
      <SearchSelectionModal
        visible={assignRow !== null || bulkOpen}
        title={kind === 'lead' ? 'Lead Assign' : 'Customer Assign'}
        subtitle={assignSubtitle(kind, assignRow, assignIds, options)}
        searchPlaceholder="Search team user"
        applyLabel="Update Assignee"
        options={options}
        selectedValues={assignee > 0 ? String(assignee) : ''}
        onClose={closeAssignModal}
        onApply={(selection) => applyAssignment(Array.isArray(selection) ? (selection[0] ?? '') : selection)}
      />
    );
  }, [assignRow, bulkOpen, kind, assignIds, options, closeAssignModal, applyAssignment]);

  return { openAssign, openAssignMany, closeAssignModal, applyAssignment, chooser };
}

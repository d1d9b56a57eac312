// Everything the reminder card shows and does, kept by the page: the panel, the form, the
// picker, the list and the item menu. Writes go straight to the backend.
import { useCallback, useMemo, useState } from 'react';

import { createReminder, deleteReminder, updateReminder } from '../../core/api/crm/records';
import type { DetailKind } from './detailRecord';
import { reminderSortScore } from './detailTimestamps';
import { useItemMenu } from './itemMenu';
import { useKeyChange, useLatestRef } from './useLatestRef';
import { useItemWrites } from './useItemWrites';
import { matchRecordItems } from './recordItems';
import { buildReminderBody, emptyReminderForm, reminderFormFrom, type ReminderForm } from './reminderModel';
import * as picker from './reminderPicker';

/**
 * The notes card takes this same shape, so a change here reaches both cards.
 */
export interface ReminderApi {
  create: (body: Record<string, unknown>) => Promise<unknown>;
  update: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  remove: (id: number) => Promise<unknown>;
}

const defaultApi: ReminderApi = { create: createReminder, update: updateReminder, remove: deleteReminder };

export interface ReminderCardArgs {
  kind: DetailKind;
  entityId: number;
  reminders: readonly unknown[];
  /**
   * An assignee of 0 means none is set; the form then falls back to currentUserId.
   */
  assignee: number;
  currentUserId: number;
  canChooseAssignee: boolean;
  refreshBootstrap: () => Promise<unknown>;
  notify: (message: string, tone?: string) => void;
  /**
   * The clock can be passed in, so the picker's dates can be tested against a fixed moment.
   */
  now?: () => Date;
  api?: ReminderApi;
}

const PAGE = 10;

const REMINDER_TEXTS = {
  created: 'Reminder added successfully.',
  updated: 'Reminder updated successfully.',
  deleted: 'Reminder deleted successfully.',
  saveFailed: 'Unable to save reminder.',
  deleteFailed: 'Unable to delete reminder.',
};

export function useReminderCard(args: ReminderCardArgs) {
  const { kind, entityId, reminders, canChooseAssignee } = args;
  const now = args.now ?? (() => new Date());
  const api = args.api ?? defaultApi;
  // The first id that is not 0 wins: assignee 0 with current user 5 gives 5. If both are 0 the
  // result is 0, and the fill-in during render below is skipped; otherwise it would set state
  // again on each render without end.
  const fallbackUser = args.assignee || args.currentUserId || 0;
  const [expanded, setExpanded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Passed as a function, so the empty form is built on the first render and not again on later
  // ones.
  const [form, setForm] = useState<ReminderForm>(() => emptyReminderForm(fallbackUser));
  const [shown, setShown] = useState(PAGE);
  const [assigneeCount, setAssigneeCount] = useState(PAGE);
  const [expandedIds, setExpandedIds] = useState<Record<number, boolean>>({});
  const [pickerState, setPickerState] = useState<picker.PickerState>(() => picker.initialPicker(now()));
  const itemMenu = useItemMenu();
  // Has to be declared before useKeyChange: layout effects run in declaration order, so when the
  // record changes this ref already holds the new record's assignee.
  const latest = useLatestRef(args);
  const session = useCallback(() => ({ refreshBootstrap: latest.current.refreshBootstrap, notify: latest.current.notify }), [latest]);
  const writes = useItemWrites({ api, texts: REMINDER_TEXTS, itemMenu, session });

  // The form is reset through the updater, which sees the form as it is when the change is
  // applied, so no ref for the edit id is needed here.
  useKeyChange(`${kind}-${entityId}`, () => {
    setLoaded(false);
    // The reminder being updated belongs to the record left behind: an update sent from here
    // would move it to this one. A new reminder's draft stays.
    setForm((prev) => (prev.editingId > 0 ? emptyReminderForm(latest.current.assignee || latest.current.currentUserId || 0) : prev));
  });
  // An open form always names an assignee.
  if (expanded && !(form.userId > 0) && fallbackUser > 0) setForm((prev) => ({ ...prev, userId: fallbackUser }));

  const items = useMemo(
    () => matchRecordItems(reminders, kind, entityId, reminderSortScore, expanded && loaded),
    [reminders, kind, entityId, expanded, loaded],
  );

  // Reads the assignee through the ref, so a reset after a slow save uses the default of that
  // moment. The picker is hidden but keeps its value and month.
  const resetForm = useCallback(() => {
    setForm(emptyReminderForm(latest.current.assignee || latest.current.currentUserId || 0));
    setPickerState((prev) => ({ ...prev, shown: false }));
  }, [latest]);

  // Both lists go back to their first ten entries on each opening, whatever was unfolded before.
  const openPanel = useCallback(() => {
    setExpanded(true);
    setLoaded(true);
    setShown(PAGE);
    setAssigneeCount(PAGE);
  }, []);

  // The typed fields stay and just the edit id goes, so the next save from this form creates a
  // reminder instead of updating one. The toggle below looks at those fields when the panel is
  // opened again.
  const closePanel = useCallback(() => {
    setExpanded(false);
    setForm((prev) => ({ ...prev, editingId: 0 }));
    setExpandedIds({});
    setPickerState((prev) => ({ ...prev, shown: false }));
    itemMenu.closeMenu();
  }, [itemMenu]);

  const toggle = useCallback(() => {
    if (expanded) {
      closePanel();
      return;
    }
    // A form with no title, message or time is rebuilt, which also picks up the current default
    // assignee. One typed title is enough to keep the whole draft.
    if (!form.title.trim() && !form.message.trim() && !form.time.trim()) resetForm();
    openPanel();
  }, [closePanel, expanded, form, openPanel, resetForm]);

  const save = useCallback(async () => {
    const current = latest.current;
    // Checked against the newest props, so the reminder is written for the record on screen at the
    // press. A failed check ends here with its message and the form untouched.
    const check = buildReminderBody(form, current.kind, current.entityId, current.canChooseAssignee);
    if (!check.ok) {
      current.notify(check.message);
      return;
    }
    // The form is emptied after the write has gone through; a refused save leaves it as typed,
    // with its edit id.
    await writes.save(form.editingId, check.body, () => {
      resetForm();
      setShown(PAGE);
    });
  }, [form, latest, resetForm, writes]);

  const startEdit = useCallback(
    (reminder: unknown) =>
      writes.startEdit(reminder, (item) => {
        // The panel is opened first and the form filled straight after. Going through openPanel
        // instead of toggle avoids the reset that toggle makes for a blank form.
        openPanel();
        const current = latest.current;
        setForm(reminderFormFrom(item, current.assignee || current.currentUserId || 0));
      }),
    [latest, openPanel, writes],
  );

  const remove = useCallback(
    (reminder: unknown) =>
      writes.remove(reminder, (id) => {
        const current = latest.current;
        // The form is cleared if it was editing the deleted reminder; a draft or an edit of
        // another one is returned unchanged.
        setForm((prev) => (prev.editingId === id ? emptyReminderForm(current.assignee || current.currentUserId || 0) : prev));
      }),
    [latest, writes],
  );

  // The picker's value and the form's time text are set together so that they cannot drift apart.
  // Null means the choice was not taken, and both stay as they were.
  const applyPicked = (applied: picker.Applied | null) => {
    if (!applied) return;
    setPickerState((prev) => ({ ...prev, value: applied.value }));
    setForm((prev) => ({ ...prev, time: applied.formTime }));
  };

  const pickerHandlers = {
    // Starts from the time text in the form, so reopening the picker follows the form and not the
    // last picker state.
    open: () => setPickerState(picker.openPicker(form.time, now())),
    changeMonth: (step: number) => setPickerState((prev) => picker.changeMonth(prev, step, now())),
    selectDay: (day: number) => applyPicked(picker.selectDay(pickerState, day, now())),
    selectHour: (hour: number) => applyPicked(picker.selectHour(pickerState, hour, now())),
    selectMinute: (minute: number) => applyPicked(picker.selectMinute(pickerState, minute, now())),
    setVisible: (visible: boolean) => setPickerState((prev) => ({ ...prev, shown: visible })),
  };

  return {
    expanded,
    loaded,
    openPanel,
    closePanel,
    toggle,
    form,
    setTitle: (title: string) => setForm((prev) => ({ ...prev, title })),
    setMessage: (message: string) => setForm((prev) => ({ ...prev, message })),
    setUserId: (userId: number) => setForm((prev) => ({ ...prev, userId })),
    // Fills a blank message only; the other fields are not touched, and an empty draft changes
    // nothing.
    applyDraft: (draft: string) => setForm((prev) => (prev.message.trim() || !draft ? prev : { ...prev, message: draft })),
    saving: writes.saving,
    save,
    startEdit,
    remove,
    latest: items.latest,
    total: items.count,
    visible: items.sorted.slice(0, shown),
    // Capped at the number of items: 14 reminders go from 10 shown to 14, not 20.
    loadMore: () => setShown((count) => Math.min(items.count, count + PAGE)),
    expandedIds,
    toggleMessage: (id: number) => id && setExpandedIds((prev) => ({ ...prev, [id]: !prev[id] })),
    assigneeCount,
    setAssigneeCount,
    canChooseAssignee,
    picker: pickerState,
    pickerHandlers,
    now,
    ...itemMenu,
  };
}

export type ReminderCard = ReturnType<typeof useReminderCard>;

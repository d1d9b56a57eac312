// The About card's editor state, kept by the page: edited values, the open animation, the
// lazily built choices, and the one write that saves them.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { buildAboutBody, buildUsageChoices, statusChoices, type AboutValues } from './aboutChoices';
import { kindTitle, type DetailKind } from './detailRecord';
import { buildStatusTrail } from './statusTrail';
import { useKeyChange, useLatestRef } from './useLatestRef';

export interface AboutEditorArgs {
  kind: DetailKind;
  entityId: number;
  values: AboutValues;
  /**
   * Zero or less means nobody holds the record. values.assignee can still name the current user in
   * that case, so the two fields may differ.
   */
  storedAssignee: number;
  currentUserId: number;
  canChooseAssignee: boolean;
  activities: readonly unknown[];
  records: readonly unknown[];
  sourceOptions: readonly unknown[];
  statusOptions: readonly unknown[];
  updateRecord: (id: number, body: Record<string, unknown>) => Promise<unknown>;
  refreshBootstrap: () => Promise<unknown>;
  notify: (message: string, tone?: string) => void;
}

/**
 * A reason that isn't an Error, or one with a blank message, gives an empty string, so the || in
 * save falls through to its general text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message.trim() : '');

export function useAboutEditor(args: AboutEditorArgs) {
  const { kind, entityId, values, currentUserId, canChooseAssignee } = args;
  // The values argument seeds this state on the first render alone; later changes arrive through
  // the key change below.
  const [edited, setEdited] = useState<AboutValues>(values);
  const [open, setOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [visibleAssignees, setVisibleAssignees] = useState(10);
  // The state initializer keeps one Animated.Value for the life of the hook, so a render in
  // mid-animation doesn't restart it.
  const [progress] = useState(() => new Animated.Value(0));
  // The saving state changes with the next render; this ref changes at once, which is what stops a
  // second tap from starting a second write.
  const savingRef = useRef(false);
  const latest = useLatestRef(args);

  // A refresh that changes the record discards unsaved choices.
  useKeyChange(`${values.source}|${values.status}|${values.priority}|${values.assignee}`, () =>
    setEdited({ source: values.source, status: values.status, priority: values.priority, assignee: values.assignee }),
  );
  // With loaded cleared, the choice lists shrink to the current value until the editor is opened
  // for the new record.
  useKeyChange(`${kind}-${entityId}`, () => setLoaded(false));

  const openEditor = useCallback(() => {
    setLoaded(true);
    setOpen(true);
    setVisibleAssignees(10);
    progress.setValue(0);
    // Waiting a frame lets the opened content be drawn at progress 0 first, so the animation has a
    // visible start.
    requestAnimationFrame(() => {
      Animated.timing(progress, { toValue: 1, duration: 240, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    });
  }, [progress]);

  const closeEditor = useCallback(() => {
    // open stays true until the animation's callback runs, which keeps the content present while
    // it shrinks.
    Animated.timing(progress, { toValue: 0, duration: 200, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() => setOpen(false));
  }, [progress]);

  const toggle = useCallback(() => (open ? closeEditor() : openEditor()), [open, closeEditor, openEditor]);

  const save = useCallback(async () => {
    if (savingRef.current) return;
    // One snapshot serves the whole save. If the page moves to another record during the awaits,
    // the body, the id and the message still belong to the record that was saved.
    const now = latest.current;
    savingRef.current = true;
    setSaving(true);
    try {
      // A record nobody holds shows as the user's own: leaving that choice alone assigns nothing.
      const stored = { ...now.values, assignee: now.storedAssignee > 0 ? now.storedAssignee : now.values.assignee };
      // With storedAssignee 0 and values.assignee 7, the comparison uses 7, so an untouched choice
      // of 7 counts as no change. With storedAssignee 4 it uses 4.
      const body = buildAboutBody(edited, stored, { canChooseAssignee: now.canChooseAssignee, currentUserId: now.currentUserId });
      // An empty body skips both the write and the refresh, then closes the editor like a finished
      // save.
      if (Object.keys(body).length) {
        await now.updateRecord(now.entityId, body);
        await now.refreshBootstrap();
      }
      closeEditor();
      now.notify(`${kindTitle(now.kind)} details updated successfully.`, 'success');
    } catch (error) {
      now.notify(messageOf(error) || `Unable to update ${now.kind} details.`);
    } finally {
      // Cleared on success and failure alike; otherwise the guard at the top would block later
      // saves.
      savingRef.current = false;
      setSaving(false);
    }
  }, [closeEditor, edited, latest]);

  const trail = useMemo(
    () => buildStatusTrail(args.activities, kind, entityId, values.status),
    [args.activities, kind, entityId, values.status],
  );
  // Options and records are searched once the editor has been opened; before that the list holds
  // the current source, or nothing when it is blank.
  const sourceChoices = useMemo(
    () => (loaded ? buildUsageChoices(values.source, args.sourceOptions, args.records, 'source') : values.source ? [values.source] : []),
    [loaded, values.source, args.sourceOptions, args.records],
  );
  // Unlike the source list this one isn't empty before loading: a blank status stands as 'New'.
  const statusList = useMemo(
    () => (loaded ? statusChoices(values.status, args.statusOptions, args.records) : [values.status || 'New']),
    [loaded, values.status, args.statusOptions, args.records],
  );

  return {
    edited,
    // These setters merge into the previous state, so two choices made before the next render both
    // survive.
    setSource: (source: string) => setEdited((prev) => ({ ...prev, source })),
    setStatus: (status: string) => setEdited((prev) => ({ ...prev, status })),
    setPriority: (priority: string) => setEdited((prev) => ({ ...prev, priority })),
    setAssignee: (assignee: number) => setEdited((prev) => ({ ...prev, assignee })),
    open,
    loaded,
    saving,
    progress,
    visibleAssignees,
    setVisibleAssignees,
    openEditor,
    closeEditor,
    toggle,
    save,
    trail,
    sourceChoices,
    statusChoices: statusList,
    canChooseAssignee,
    currentUserId,
  };
}

export type AboutEditor = ReturnType<typeof useAboutEditor>;

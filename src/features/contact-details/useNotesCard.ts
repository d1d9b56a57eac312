// Everything the notes card shows and does, kept by the page. Writes go straight to the backend.
import { useCallback, useMemo, useRef, useState } from 'react';

import { createNote, deleteNote, updateNote } from '../../core/api/crm/records';
import type { AnyRecord } from '../../core/records/read';
import { sleep, toNumber } from './detailReaders';
import type { DetailKind } from './detailRecord';
import { noteSortScore } from './detailTimestamps';
import { errorText, MENU_BUSY_MIN_MS, useItemMenu } from './itemMenu';
import { buildNoteBody, noteEditorText } from './noteModel';
import { matchRecordItems } from './recordItems';
import type { ReminderApi } from './useReminderCard';
import { useKeyChange, useLatestRef } from './useLatestRef';
import { writeThenRefresh } from './writeThenRefresh';

const defaultApi: ReminderApi = { create: createNote, update: updateNote, remove: deleteNote };

export interface NotesCardArgs {
  kind: DetailKind;
  entityId: number;
  notes: readonly unknown[];
  refreshBootstrap: () => Promise<unknown>;
  notify: (message: string, tone?: string) => void;
  api?: ReminderApi;
}

const PAGE = 10;

export function useNotesCard(args: NotesCardArgs) {
  const { kind, entityId, notes } = args;
  const api = args.api ?? defaultApi;
  const [expanded, setExpanded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [content, setContent] = useState('');
  const [editingId, setEditingId] = useState(0);
  const [saving, setSaving] = useState(false);
  const [shown, setShown] = useState(PAGE);
  const [expandedIds, setExpandedIds] = useState<Record<number, boolean>>({});
  const itemMenu = useItemMenu();
  const savingRef = useRef(false);
  const latest = useLatestRef(args);
  const editingRef = useLatestRef(editingId);

  useKeyChange(`${kind}-${entityId}`, () => setLoaded(false));

  const items = useMemo(() => matchRecordItems(notes, kind, entityId, noteSortScore, expanded && loaded), [notes, kind, entityId, expanded, loaded]);

  const openPanel = useCallback(() => {
    setExpanded(true);
    setLoaded(true);
    setShown(PAGE);
  }, []);

  const closePanel = useCallback(() => {
    setExpanded(false);
    setExpandedIds({});
    itemMenu.closeMenu();
    setContent('');
    setEditingId(0);
  }, [itemMenu]);

  const save = useCallback(async () => {
    if (savingRef.current) return;
    const current = latest.current;
    const check = buildNoteBody(content, current.kind, current.entityId);
    if (!check.ok) {
      current.notify(check.message);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    const editing = editingId > 0;
    try {
      await writeThenRefresh(
        () => (editing ? api.update(editingId, check.body) : api.create(check.body)),
        current.refreshBootstrap,
        editing ? 'Note updated successfully.' : 'Note added successfully.',
        current.notify,
      );
      setContent('');
      setEditingId(0);
      setShown(PAGE);
      itemMenu.closeMenu();
    } catch (error) {
      current.notify(errorText(error) || 'Unable to save note.');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [api, content, editingId, itemMenu, latest]);

  const startEdit = useCallback(
    (note: unknown) => {
      if (!note || typeof note !== 'object') return;
      itemMenu.setBusy('edit');
      setTimeout(() => {
        openPanel();
        setEditingId(toNumber((note as AnyRecord).id));
        setContent(noteEditorText(note as AnyRecord));
        itemMenu.closeMenu();
      }, MENU_BUSY_MIN_MS);
    },
    [itemMenu, openPanel],
  );

  const remove = useCallback(
    async (note: unknown) => {
      const id = toNumber((note as AnyRecord | null)?.id);
      if (!id || savingRef.current) return;
      const started = Date.now();
      savingRef.current = true;
      setSaving(true);
      itemMenu.setBusy('delete');
      const current = latest.current;
      try {
        await writeThenRefresh(() => api.remove(id), current.refreshBootstrap, 'Note deleted successfully.', current.notify);
        await sleep(Math.max(0, MENU_BUSY_MIN_MS - (Date.now() - started)));
        if (editingRef.current === id) {
          setEditingId(0);
          setContent('');
        }
        itemMenu.closeMenu();
      } catch (error) {
        await sleep(Math.max(0, MENU_BUSY_MIN_MS - (Date.now() - started)));
        current.notify(errorText(error) || 'Unable to delete note.');
        itemMenu.setBusy('');
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [api, editingRef, itemMenu, latest],
  );

  return {
    expanded,
    openPanel,
    closePanel,
    toggle: () => (expanded ? closePanel() : openPanel()),
    content,
    setContent,
    applyDraft: (draft: string) => setContent((prev) => (prev.trim() || !draft ? prev : draft)),
    editingId,
    saving,
    save,
    startEdit,
    remove,
    latest: items.latest,
    total: items.count,
    visible: items.sorted.slice(0, shown),
    loadMore: () => setShown((count) => Math.min(items.count, count + PAGE)),
    expandedIds,
    toggleMessage: (id: number) => id && setExpandedIds((prev) => ({ ...prev, [id]: !prev[id] })),
    ...itemMenu,
  };
}

export type NotesCard = ReturnType<typeof useNotesCard>;

// Everything the notes card shows and does, kept by the page. Writes go straight to the backend.
import { useCallback, useMemo, useState } from 'react';

import { createNote, deleteNote, updateNote } from '../../core/api/crm/records';
import { toNumber } from './detailReaders';
import type { DetailKind } from './detailRecord';
import { noteSortScore } from './detailTimestamps';
import { useItemMenu } from './itemMenu';
import { buildNoteBody, noteEditorText } from './noteModel';
import { matchRecordItems } from './recordItems';
import type { ReminderApi } from './useReminderCard';
import { useKeyChange, useLatestRef } from './useLatestRef';
import { useItemWrites } from './useItemWrites';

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

const NOTE_TEXTS = {
  created: 'Note added successfully.',
  updated: 'Note updated successfully.',
  deleted: 'Note deleted successfully.',
  saveFailed: 'Unable to save note.',
  deleteFailed: 'Unable to delete note.',
};

export function useNotesCard(args: NotesCardArgs) {
  const { kind, entityId, notes } = args;
  // The reminder card's api shape is reused, so a test can pass its own three calls in place of
  // the backend.
  const api = args.api ?? defaultApi;
  const [expanded, setExpanded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [content, setContent] = useState('');
  const [editingId, setEditingId] = useState(0);
  const [shown, setShown] = useState(PAGE);
  const [expandedIds, setExpandedIds] = useState<Record<number, boolean>>({});
  const itemMenu = useItemMenu();
  // Keeps the callbacks below on the newest props. It has to stand above useKeyChange, as layout
  // effects run in the order they are declared.
  const latest = useLatestRef(args);
  const session = useCallback(() => ({ refreshBootstrap: latest.current.refreshBootstrap, notify: latest.current.notify }), [latest]);
  const writes = useItemWrites({ api, texts: NOTE_TEXTS, itemMenu, session });
  // Lets the key change and the delete callback read the id being edited now, not the one from the
  // render that created them. Like the ref above, it must be declared before useKeyChange.
  const editingRef = useLatestRef(editingId);

  // Kind and id are joined because a lead and a customer may share a number: lead-7 and customer-7
  // are different records.
  useKeyChange(`${kind}-${entityId}`, () => {
    setLoaded(false);
    // The note being updated belongs to the record left behind; a new note's draft stays.
    if (editingRef.current > 0) {
      setEditingId(0);
      setContent('');
    }
  });

  const items = useMemo(() => matchRecordItems(notes, kind, entityId, noteSortScore, expanded && loaded), [notes, kind, entityId, expanded, loaded]);

  const openPanel = useCallback(() => {
    setExpanded(true);
    setLoaded(true);
    setShown(PAGE);
  }, []);

  // Closing throws away the typed text and the edit id together; text kept without its id would be
  // saved as a new note.
  const closePanel = useCallback(() => {
    setExpanded(false);
    setExpandedIds({});
    itemMenu.closeMenu();
    setContent('');
    setEditingId(0);
  }, [itemMenu]);

  const save = useCallback(async () => {
    const current = latest.current;
    // Kind and id are read at the moment of the press, so the note goes to the record on screen
    // then. A failed check is shown and nothing is sent, with the text left in place.
    const check = buildNoteBody(content, current.kind, current.entityId);
    if (!check.ok) {
      current.notify(check.message);
      return;
    }
    // Runs after the write has succeeded, so a refused save keeps both the text and the edit id
    // for another try.
    await writes.save(editingId, check.body, () => {
      setContent('');
      setEditingId(0);
      setShown(PAGE);
    });
  }, [content, editingId, latest, writes]);

  const startEdit = useCallback(
    (note: unknown) =>
      writes.startEdit(note, (item) => {
        openPanel();
        setEditingId(toNumber(item.id));
        setContent(noteEditorText(item));
      }),
    [openPanel, writes],
  );

  const remove = useCallback(
    (note: unknown) =>
      writes.remove(note, (id) => {
        // Deleting some other note must not wipe what is being typed; the editor is emptied just
        // when its own note is gone, as an update to it could no longer succeed.
        if (editingRef.current !== id) return;
        setEditingId(0);
        setContent('');
      }),
    [editingRef, writes],
  );

  return {
    expanded,
    openPanel,
    closePanel,
    toggle: () => (expanded ? closePanel() : openPanel()),
    content,
    setContent,
    // A draft fills an editor that is blank or holds only spaces, and does not overwrite typed
    // text.
    applyDraft: (draft: string) => setContent((prev) => (prev.trim() || !draft ? prev : draft)),
    editingId,
    saving: writes.saving,
    save,
    startEdit,
    remove,
    latest: items.latest,
    total: items.count,
    visible: items.sorted.slice(0, shown),
    // Stops at the number of items: with 23 notes the list grows from 10 to 20 and then to 23.
    loadMore: () => setShown((count) => Math.min(items.count, count + PAGE)),
    expandedIds,
    // An id of 0 is ignored, since items without an id would otherwise open and close together. An
    // id not yet in the map counts as closed, so the first press opens it.
    toggleMessage: (id: number) => id && setExpandedIds((prev) => ({ ...prev, [id]: !prev[id] })),
    ...itemMenu,
  };
}

export type NotesCard = ReturnType<typeof useNotesCard>;

// The writes of a reminder or note card: one save or delete at a time, each reported once,
// with the item menu's busy chip kept on screen for at least 220 ms.
import { useCallback, useRef, useState } from 'react';

import type { AnyRecord } from '../../core/records/read';
import { sleep, toNumber } from './detailReaders';
import { errorText, MENU_BUSY_MIN_MS, type useItemMenu } from './itemMenu';
import { writeThenRefresh } from './writeThenRefresh';

export interface ItemWriteTexts {
  created: string;
  updated: string;
  deleted: string;
  saveFailed: string;
  deleteFailed: string;
}

/**
 * The caller picks the endpoints and the wording, so one set of busy and error rules serves
 * reminders and notes alike.
 */
export interface ItemWriteArgs {
  api: {
    create: (body: Record<string, unknown>) => Promise<unknown>;
    update: (id: number, body: Record<string, unknown>) => Promise<unknown>;
    remove: (id: number) => Promise<unknown>;
  };
  texts: ItemWriteTexts;
  itemMenu: ReturnType<typeof useItemMenu>;
  /** Read at call time, so a write always uses the page's current refresh and banner. */
  session: () => { refreshBootstrap: () => Promise<unknown>; notify: (message: string, tone?: string) => void };
}

export function useItemWrites({ api, texts, itemMenu, session }: ItemWriteArgs) {
  const [saving, setSaving] = useState(false);
  // A ref rather than the saving state, because state changes only with the next render: two quick
  // presses would both read false. Save and remove share it, so a delete pressed while a save runs
  // is dropped without a message, and the other way round.
  const running = useRef(false);

  const save = useCallback(
    async (editingId: number, body: Record<string, unknown>, onSaved: () => void) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      const { refreshBootstrap, notify } = session();
      try {
        const editing = editingId > 0;
        // An id above 0 updates that item and 0 creates a new one. This rejects when the write
        // itself fails; a failed refresh is announced inside, so onSaved still runs and the saved
        // text does not stay in the form to be sent again.
        await writeThenRefresh(() => (editing ? api.update(editingId, body) : api.create(body)), refreshBootstrap, editing ? texts.updated : texts.created, notify);
        onSaved();
        itemMenu.closeMenu();
      } catch (error) {
        notify(errorText(error) || texts.saveFailed);
      } finally {
        running.current = false;
        setSaving(false);
      }
    },
    [api, itemMenu, session, texts],
  );

  const remove = useCallback(
    async (item: unknown, onRemoved: (id: number) => void) => {
      const id = toNumber((item as AnyRecord | null)?.id);
      // An id that reads as 0 or NaN stops here, before any busy mark is set that would then need
      // clearing.
      if (!id || running.current) return;
      const started = Date.now();
      // Waits out what is left of the minimum: with 220 ms, a delete answered after 90 ms waits
      // 130 more, and one answered after 400 ms waits 0.
      const keepBusyChip = () => sleep(Math.max(0, MENU_BUSY_MIN_MS - (Date.now() - started)));
      running.current = true;
      setSaving(true);
      itemMenu.setBusy('delete');
      const { refreshBootstrap, notify } = session();
      try {
        await writeThenRefresh(() => api.remove(id), refreshBootstrap, texts.deleted, notify);
        await keepBusyChip();
        onRemoved(id);
        itemMenu.closeMenu();
      } catch (error) {
        await keepBusyChip();
        notify(errorText(error) || texts.deleteFailed);
        // The menu stays open after a failure, so the busy mark has to be taken off here for the
        // user to try again.
        itemMenu.setBusy('');
      } finally {
        running.current = false;
        setSaving(false);
      }
    },
    [api, itemMenu, session, texts],
  );

  /** Loads the item into the open panel after the busy chip has shown. */
  const startEdit = useCallback(
    (item: unknown, load: (item: AnyRecord) => void) => {
      // Without an object there is nothing to load, so the busy chip is not started either.
      if (!item || typeof item !== 'object') return;
      itemMenu.setBusy('edit');
      setTimeout(() => {
        load(item as AnyRecord);
        itemMenu.closeMenu();
      }, MENU_BUSY_MIN_MS);
    },
    [itemMenu],
  );

  return { saving, save, remove, startEdit };
}

// The item menu state shared by the reminder and note cards: where it opens, which item it
// belongs to and which of its actions is busy.
import { useCallback, useState } from 'react';
import { Dimensions } from 'react-native';

import { CLOSED_MENU, placeItemMenu, type MenuState } from './recordItems';
import { toNumber } from './detailReaders';

export type MenuBusy = '' | 'edit' | 'delete';

export function useItemMenu() {
  const [menu, setMenu] = useState<MenuState>(CLOSED_MENU);
  const [busy, setBusy] = useState<MenuBusy>('');
  const openMenu = useCallback((id: unknown, { pageY }: { pageY: number }) => {
    const placed = placeItemMenu(pageY, Dimensions.get('window').height);
    setMenu({ id: toNumber(id), ...placed });
  }, []);
  const closeMenu = useCallback(() => {
    setMenu((prev) => (prev.id ? { ...prev, id: 0 } : prev));
    setBusy('');
  }, []);
  return { menu, busy, setBusy, openMenu, closeMenu };
}

export const MENU_BUSY_MIN_MS = 220;

export const errorText = (error: unknown) => (error instanceof Error ? error.message.trim() : '');

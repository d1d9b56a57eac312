/*
 * Renders a paged list of reminders or notes and the edit/delete menu of whichever entry is open.
 * The list knows nothing about the kind of item: the caller supplies a function that turns a
 * record into title, text and footer. Menu, busy and expansion state are all read from the shared
 * card object, keyed by the numeric item id.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';
import { asText } from '../../core/records/read';

import type { AnyRecord } from '../../core/records/read';
import type { ThemeColors } from '../../ui/theme/types';
import { toNumber } from './detailReaders';
import type { DetailStyles } from './detailStyles';
import type { MenuBusy } from './itemMenu';
import { ItemCard } from './ItemCard';
import type { MenuState } from './recordItems';
import { ReminderActionsMenu } from './ReminderActionsMenu';

/** What a reminder or note card hands its list and its preview. */
export interface ItemListCard {
  menu: MenuState;
  busy: MenuBusy;
  /**
   * Accepts an unknown id, while the rows here pass the number they have already converted.
   */
  openMenu: (id: unknown, position: { pageY: number }) => void;
  closeMenu: () => void;
  startEdit: (item: unknown) => void;
  /**
   * The menu does not wait for this promise; progress reaches it through busy instead.
   */
  remove: (item: unknown) => Promise<void>;
  /**
   * An id without an entry counts as collapsed.
   */
  expandedIds: Record<number, boolean>;
  toggleMessage: (id: number) => unknown;
}

export interface ItemRowText {
  title: string;
  text: string;
  footer: string;
}

export function itemMenuFor(card: ItemListCard, item: AnyRecord, styles: DetailStyles, colors: ThemeColors) {
  const id = toNumber(item.id);
  // At most one id is stored as open, so other items get null. An id of 0 is refused first, since
  // it could equal the id of a closed menu.
  if (!id || card.menu.id !== id) return null;
  return (
    <ReminderActionsMenu
      visible
      onEdit={() => card.startEdit(item)}
      onDelete={() => void card.remove(item)}
      onClose={card.closeMenu}
      busyAction={card.busy}
      direction={card.menu.direction}
      maxHeight={card.menu.maxHeight}
      styles={styles}
      colors={colors}
    />
  );
}

export interface ItemHistoryProps {
  card: ItemListCard;
  items: readonly AnyRecord[];
  total: number;
  loadMore: () => void;
  /**
   * Its result is spread into the item card, so these three fields must keep the names of that
   * card's props.
   */
  rowText: (item: AnyRecord) => ItemRowText;
  emptyText: string;
  testIDPrefix: string;
  styles: DetailStyles;
  colors: ThemeColors;
}

/** The shown items of an open card, ten more on "Load Next 10". */
export const ItemHistory = memo(function ItemHistory({ card, items, total, loadMore, rowText, emptyText, testIDPrefix, styles, colors }: ItemHistoryProps) {
  return (
    <>
      {items.length === 0 ? <Text style={[styles.muted, { marginTop: 10 }]}>{emptyText}</Text> : null}
      {items.map((item) => {
        // Used for the expansion lookup, the menu match and the test id; when it is 0, only the
        // React key falls back to the raw id text.
        const id = toNumber(item.id);
        return (
          <ItemCard
            key={id || asText(item.id)}
            id={id}
            {...rowText(item)}
            expanded={!!card.expandedIds[id]}
            onToggleText={card.toggleMessage}
            onOpenMenu={card.openMenu}
            menuOpen={card.menu.id === id && id > 0}
            menu={itemMenuFor(card, item, styles, colors)}
            styles={styles}
            colors={colors}
            testID={`${testIDPrefix}-${id}`}
          />
        );
      })}
      {total > items.length ? (
        <Pressable style={styles.loadMore} onPress={loadMore} accessibilityRole="button">
          <Text style={styles.link}>Load Next 10</Text>
        </Pressable>
      ) : null}
    </>
  );
});

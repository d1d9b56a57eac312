/*
 * Shows the newest invoice as a preview and, once expanded, the editor followed by the record's
 * invoices with paging. The card object owns the state: which menu is open, which rows are
 * visible, what is being shared and which line the product picker serves. Opening a menu stores an
 * invoice id in the card, and each row then compares its own id with that one to decide whether to
 * draw the menu. The picker and the confirm dialog sit outside the expanded panel, so they do not
 * depend on it being open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { asText } from '../../core/records/read';

import type { AnyRecord } from '../../core/records/read';
import type { ThemeColors } from '../../ui/theme/types';
import { ActionsMenu, type MenuEntry } from './ActionsMenu';
import { toNumber } from './detailReaders';
import type { DetailStyles } from './detailStyles';
import { listNoteText, previewNoteText } from './invoiceCardText';
import { InvoiceEditor, type InvoiceEditorProps } from './InvoiceEditor';
import { ProductPickerModal } from './ProductPickerModal';
import { ProposalCard } from './ProposalCard';
import { SectionCard } from './SectionCard';
import type { InvoiceCard } from './useInvoiceCard';

/**
 * Kept identical to the editor's props because the whole object is spread into the editor.
 */
export type InvoicesSectionProps = InvoiceEditorProps;

/**
 * Builds the action menu for one invoice, or nothing unless that invoice's menu is the open one.
 * Opening is offered without a permission check here, updating is decided per invoice, and
 * deleting is one right for the whole card.
 */
function menuFor(card: InvoiceCard, invoice: AnyRecord, styles: DetailStyles, colors: ThemeColors) {
  const id = toNumber(invoice.id);
  // The zero test comes first because an invoice without a usable id could otherwise match a menu
  // state whose id is also 0.
  if (!id || card.menu.id !== id) return null;
  const entries: MenuEntry[] = [{ action: 'open', label: 'Open', busyLabel: 'Opening', onPress: () => card.openLink(invoice) }];
  if (card.canUpdate(invoice)) entries.push({ action: 'edit', label: 'Update', busyLabel: 'Updating', onPress: () => card.loadForUpdate(invoice) });
  if (card.canDelete) entries.push({ action: 'delete', label: 'Delete', busyLabel: 'Deleting', onPress: () => card.requestDelete(invoice), danger: true });
  return (
    <ActionsMenu visible entries={entries} onClose={card.closeMenu} busyAction={card.busy} direction={card.menu.direction} maxHeight={card.menu.maxHeight} styles={styles} colors={colors} />
  );
}

/** The "Invoices" card: the latest invoice, and when open the form and every invoice. */
export const InvoicesSection = memo(function InvoicesSection(props: InvoicesSectionProps) {
  const { card, kindWord, colors, styles } = props;
  const latest = card.latest;
  // Undefined when the picker is closed or when its line is no longer in the form.
  const pickerLine = card.picker ? card.form.items.find((line) => line.lineId === card.picker?.lineId) : undefined;
  // The preview gets its menu only while the card is collapsed. When expanded, the same invoice
  // can also be a row below, and one stored id would then open two menus at once. The button for
  // more rows appears as long as the total exceeds the rows shown: 23 invoices with 10 visible
  // offer it, 23 of 23 do not.
  return (
    <SectionCard title="Invoices" icon="cash-outline" iconBg={colors.danger} iconColor={colors.surface} styles={styles} testID="invoice-card">
      {latest ? (
        <ProposalCard
          invoice={latest}
          noteText={previewNoteText(latest)}
          onOpenMenu={card.openMenu}
          menuOpen={false}
          menu={card.expanded ? null : menuFor(card, latest, styles, colors)}
          styles={styles}
          colors={colors}
          testID="invoice-preview"
        />
      ) : (
        <View style={styles.preview} testID="invoice-preview">
          <Text style={styles.previewTitle}>No invoices added yet</Text>
          <Text style={styles.previewText}>{`No invoice linked to this ${kindWord} yet.`}</Text>
        </View>
      )}
      <Pressable style={styles.toggle} onPress={card.toggle} accessibilityRole="button">
        <Text style={styles.toggleText}>{card.expanded ? 'Tap to close list' : 'Tap to view/add more'}</Text>
        <Ionicons name={card.expanded ? 'chevron-up-outline' : 'chevron-down-outline'} size={16} color={colors.primary} />
      </Pressable>
      {card.expanded ? (
        <View testID="invoice-panel">
          <InvoiceEditor {...props} />
          <Text style={[styles.label, { marginTop: 16 }]}>Existing Invoices</Text>
          {card.visible.length === 0 ? <Text style={styles.muted}>{`No invoices linked to this ${kindWord}.`}</Text> : null}
          {card.visible.map((invoice, index) => {
            // If this comes out as 0, the key falls back to the raw id text plus the index and the
            // test id to the index. The "id > 0" checks keep such a row from showing as shared or
            // open.
            const id = toNumber(invoice.id);
            return (
              <ProposalCard
                key={id || `${asText(invoice.id)}-${index}`}
                invoice={invoice}
                noteText={listNoteText(invoice)}
                onOpenMenu={card.openMenu}
                onShare={card.share}
                sharing={card.shareBusyId === id && id > 0}
                menuOpen={card.menu.id === id && id > 0}
                menu={menuFor(card, invoice, styles, colors)}
                styles={styles}
                colors={colors}
                testID={`invoice-row-${id || index}`}
              />
            );
          })}
          {card.total > card.visible.length ? (
            <Pressable style={styles.loadMore} onPress={card.loadMore} accessibilityRole="button">
              <Text style={styles.link}>Load Next 10</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <ProductPickerModal
        visible={!!card.picker}
        query={card.picker?.query ?? ''}
        products={card.filteredProducts}
        line={pickerLine}
        currency={card.form.currencySymbol}
        onQuery={card.products.setQuery}
        onPick={card.products.apply}
        onClose={card.products.close}
        colors={colors}
      />
      {card.confirmDialog}
    </SectionCard>
  );
});

/*
 * Shows invoice records as cards and provides the modals for maintaining reusable product
 * templates. ProposalSection draws the page and ProductSheets draws the modals; they meet in the
 * templates object, whose open flags, form and editing id decide what is visible. The menu button
 * sets actionsOpen, and from the action sheet the user moves on to creating or listing products.
 * Rights gate these controls on both sides, while loading, saving and deleting are done by
 * templates. Invoice cards report presses upwards through onOpen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Card } from '../../ui/Card';
import { BusinessModal } from '../../ui/media/BusinessModal';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useAppPreferences } from '../../ui/theme/AppPreferencesProvider';
import { BadgePill, EmptyStateCard, SectionIntro } from './BusinessKit';
import { templatePriceLine, type InvoiceRow, type ProductForm, type TemplateRow } from './proposalRecords';
import type { ProductTemplates } from './useProductTemplates';
import { clipText } from '../../ui/clipText';

/**
 * Each flag controls its own action, and having one of them is enough to enable the menu button in
 * ProposalSection.
 */
export interface TemplateRights {
  /**
   * Enables the create row in the action sheet. Without it the row stays visible but is dimmed and
   * cannot be pressed.
   */
  create: boolean;
  /**
   * Adds the pencil button to each product row; without it the button is left out altogether
   * rather than dimmed.
   */
  edit: boolean;
  /**
   * Adds the bin button to each product row, independently of edit, so a user may be able to
   * delete without being able to edit.
   */
  remove: boolean;
}

/**
 * memo compares props shallowly, so a card skips re-rendering only while its row object and onOpen
 * keep the same identity. A parent that creates a new onOpen on each render makes every card draw
 * again. Context changes such as a new theme still get through, because the component reads the
 * preferences itself.
 */
const InvoiceCard = memo(function InvoiceCard({ row, onOpen }: { row: InvoiceRow; onOpen: (type: string, id: number) => void }) {
  const { colors } = useAppPreferences();
  // A customerId of 0 means the invoice has no record to open. The eye button then stays in place
  // at 0.4 opacity but is disabled, so onOpen is not called with id 0.
  const linked = row.customerId !== 0;
  // Payment is a two-way choice: exactly "Paid" gives the green badge and any other value counts
  // as Unpaid. The type badge works alike, with "customer" shown as Customer and the rest as Lead.
  // An empty due date is printed as "Due --". Source and status sit in a horizontal scroller, so
  // long labels can be swiped instead of wrapping.
  return (
    <Card touchVisual style={styles.card}>
      <View testID="invoice-card" style={styles.gap}>
        <View style={styles.badges}>
          {row.payment === 'Paid' ? <BadgePill label="Paid" tone="good" icon="checkmark-circle-outline" /> : <BadgePill label="Unpaid" tone="amber" icon="time-outline" />}
          <BadgePill label={row.customerType === 'customer' ? 'Customer' : 'Lead'} tone="blue-soft" />
        </View>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>{clipText(`Invoice ${row.invoiceNo}`)}</Text>
            <Text numberOfLines={1} style={{ color: colors.text }}>{clipText(row.customerName)}</Text>
            <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: 12 }}>{clipText(`Due ${row.dueDate || '--'}`)}</Text>
          </View>
          <View style={[styles.money, { backgroundColor: colors.primarySoft }]}>
            <Text style={{ color: colors.primary, fontWeight: '800' }}>{clipText(row.amount)}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="View details" disabled={!linked} onPress={() => onOpen(row.customerType, row.customerId)} style={{ opacity: linked ? 1 : 0.4, padding: 4 }}>
            <Ionicons name="eye-outline" size={18} color={colors.primary} />
          </Pressable>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
          <BadgePill label={row.source} tone="neutral" icon="sparkles-outline" />
          <BadgePill label={row.status} tone="blue-soft" icon="pulse-outline" />
        </ScrollView>
      </View>
    </Card>
  );
});

/**
 * Renders one card per invoice and the entry point to the product templates. It opens no modal
 * itself: the menu button only sets actionsOpen, and ProductSheets has to be mounted with the same
 * templates for the sheet to appear.
 */
export function ProposalSection({ rows, rights, templates, onOpen }: { rows: readonly InvoiceRow[]; rights: TemplateRights; templates: ProductTemplates; onOpen: (type: string, id: number) => void }) {
  const { colors } = useAppPreferences();
  // With all three rights missing the menu button is dimmed and disabled, which also closes this
  // way to the product list, although the list row inside the sheet has no right of its own.
  const anyRight = rights.create || rights.edit || rights.remove;
  // The heading count is the length of the rows passed in, so it follows whatever filtering the
  // caller has already applied. Keys come from row.id, which therefore must be unique.
  return (
    <View style={styles.gap}>
      <Card style={styles.section}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <SectionIntro eyebrow="Price Proposal" title="Invoice Item / Product" description="Create reusable item/product templates for faster invoice and proposal billing." />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Item product actions" disabled={!anyRight} onPress={() => templates.setActionsOpen(true)} style={{ opacity: anyRight ? 1 : 0.4, padding: 6 }}>
            <Ionicons name="ellipsis-vertical" size={20} color={colors.text} />
          </Pressable>
        </View>
      </Card>
      <Card style={styles.section}>
        <SectionIntro
          eyebrow="Price Proposal"
          title="Invoice and proposal records"
          description="Track due dates, payment state, linked customer records, and proposal totals in one place."
          count={rows.length}
        />
        {rows.length ? (
          rows.map((row) => <InvoiceCard key={row.id} row={row} onOpen={onOpen} />)
        ) : (
          <EmptyStateCard icon="receipt-outline" title="No invoice records" text="Generated proposals and invoice records will appear here." />
        )}
      </Card>
    </View>
  );
}

/**
 * One line of the action sheet. A disabled row keeps its place and label, and signals its state
 * through the muted icon and the 0.45 opacity, so the sheet has the same layout for every set of
 * rights.
 */
function SheetRow({ icon, label, enabled, onPress }: { icon: 'add-outline' | 'list-outline'; label: string; enabled: boolean; onPress: () => void }) {
  const { colors } = useAppPreferences();
  return (
    <Pressable accessibilityRole="button" disabled={!enabled} onPress={onPress} style={[styles.sheetRow, { borderColor: colors.border, opacity: enabled ? 1 : 0.45 }]}>
      <Ionicons name={icon} size={20} color={enabled ? colors.primary : colors.textMuted} />
      <Text style={{ color: colors.text, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled text input: it shows value and hands each edit to onChange, so typing has no
 * lasting effect unless the caller stores the new text. The label serves three purposes, as the
 * caption, the placeholder and the accessibility label. keyboardType only picks the on-screen
 * keyboard and does not check the text, so pasted letters can still reach a numeric field.
 */
function LabeledField({ label, value, onChange, keyboardType, multiline, maxLength }: { label: string; value: string; onChange: (text: string) => void; keyboardType?: KeyboardTypeOptions; multiline?: boolean; maxLength?: number }) {
  const { colors } = useAppPreferences();
  return (
    <View style={styles.fieldBlock}>
      <Text style={{ color: colors.textMuted, fontSize: 12, fontWeight: '700' }}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={label}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType}
        multiline={multiline}
        maxLength={maxLength}
        style={[styles.field, multiline && styles.multiline, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
      />
    </View>
  );
}

/**
 * Holds three modals driven by separate flags in templates: the actions, the product list and the
 * form. Closing one clears only its own flag. Moving between them, for example from a list row to
 * the form, goes through startCreate, openList and startEdit, so any switching of flags belongs
 * there and not in this view.
 */
export function ProductSheets({ templates, rows, rights, taxLabel, currencySymbol }: { templates: ProductTemplates; rows: readonly TemplateRow[]; rights: TemplateRights; taxLabel: string; currencySymbol: string }) {
  const { colors } = useAppPreferences();
  const { form } = templates;
  // An id above 0 means an existing product is being changed; 0 stands for a new one. The flag
  // only changes titles and button text here, since both cases go through the same templates.save.
  const editing = templates.editingId > 0;
  // Merges a patch over the form as it was at this render. Two calls in the same event would both
  // start from that old form and the second would undo the first, so several fields must be
  // changed in one patch. For example, set({ name }) keeps the price and rate as they were.
  const set = (patch: Partial<ProductForm>) => templates.setForm({ ...form, ...patch });
  // A name made only of spaces counts as missing, because it is trimmed before the test. No other
  // field is checked here. While a save is running the value is false, which blocks a second save.
  const canSave = !templates.saving && !!form.name.trim();
  // Goes into the form's header as a second way to save. It shares canSave and templates.save with
  // the button at the bottom, so both are enabled and disabled together.
  const saveIcon = (
    <Pressable accessibilityRole="button" accessibilityLabel="Save item" disabled={!canSave} onPress={() => void templates.save()} style={[styles.iconButton, { borderColor: colors.border, opacity: canSave ? 1 : 0.4 }]}>
      <Ionicons name="save-outline" size={18} color={colors.primary} />
    </Pressable>
  );
  // Sort order, price and rate are held as text in the form, so a half-typed number such as "12."
  // can stay in the field. The tax label is inserted into both the price line and the rate
  // caption, which keeps the wording consistent. Description is limited to 2000 characters by the
  // input itself. In the list, each row builds its own edit and delete buttons from the rights.
  return (
    <>
      <BusinessModal testID="product-actions" visible={templates.actionsOpen} title="Item / Product Actions" subtitle="Create, edit, delete, or view all invoice items/products." onClose={() => templates.setActionsOpen(false)}>
        <SheetRow icon="add-outline" label="Create Item / Product" enabled={rights.create} onPress={templates.startCreate} />
        <SheetRow icon="list-outline" label="View All Item / Product" enabled onPress={templates.openList} />
      </BusinessModal>
      <BusinessModal testID="product-list" visible={templates.listOpen} title="All Item / Product" subtitle="Select an item/product from the list." onClose={() => templates.setListOpen(false)}>
        {rows.length ? (
          rows.map((row) => (
            <View key={row.id} testID="product-row" style={[styles.productRow, { borderColor: colors.border }]}>
              <View style={styles.grow}>
                <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>{clipText(row.name)}</Text>
                <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: 12 }}>{clipText(templatePriceLine(row, taxLabel, currencySymbol))}</Text>
                <Text numberOfLines={1} style={{ color: colors.textMuted, fontSize: 12 }}>{clipText(`Unit ${row.unitOfMeasure || '--'} | Sort ${row.sortOrder}`)}</Text>
                <BadgePill label={row.isActive ? 'Active' : 'Inactive'} tone={row.isActive ? 'good' : 'neutral'} />
              </View>
              {rights.edit ? (
                <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${clipText(row.name)}`} onPress={() => templates.startEdit(row)} style={styles.iconButton}>
                  <Ionicons name="create-outline" size={18} color={colors.primary} />
                </Pressable>
              ) : null}
              {rights.remove ? (
                <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${clipText(row.name)}`} onPress={() => void templates.remove(row)} style={styles.iconButton}>
                  <Ionicons name="trash-outline" size={18} color={colors.danger} />
                </Pressable>
              ) : null}
            </View>
          ))
        ) : (
          <EmptyStateCard icon="list-outline" title="No item/product found" text="Create item/product first." />
        )}
      </BusinessModal>
      <BusinessModal
        testID="product-form"
        visible={templates.formOpen}
        title={editing ? 'Edit Item / Product' : 'Add New Item / Product'}
        subtitle={editing ? 'Update invoice item/product from Price Proposal tab.' : 'Create reusable invoice item/product from Price Proposal tab.'}
        headerAction={saveIcon}
        onClose={() => templates.setFormOpen(false)}
      >
        <LabeledField label="Name" value={form.name} onChange={(name) => set({ name })} />
        <LabeledField label="Sort Order" value={form.sortOrder} onChange={(sortOrder) => set({ sortOrder })} keyboardType="number-pad" />
        <LabeledField label="Unit Price" value={form.unitPrice} onChange={(unitPrice) => set({ unitPrice })} keyboardType="decimal-pad" />
        <LabeledField label={`${taxLabel} Rate (%)`} value={form.gstRate} onChange={(gstRate) => set({ gstRate })} keyboardType="decimal-pad" />
        <LabeledField label="Unit of Measure (Optional)" value={form.unitOfMeasure} onChange={(unitOfMeasure) => set({ unitOfMeasure })} />
        <LabeledField label="Description" value={form.description} onChange={(description) => set({ description })} multiline maxLength={2000} />
        <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: form.isActive }} onPress={() => set({ isActive: !form.isActive })} style={styles.row}>
          <Ionicons name={form.isActive ? 'checkbox' : 'square-outline'} size={20} color={colors.primary} />
          <Text style={{ color: colors.text }}>Product Availability (Active)</Text>
        </Pressable>
        <PrimaryButton title={editing ? 'Update Item / Product' : 'Save Item / Product'} loading={templates.saving} disabled={!canSave} onPress={templates.save} />
      </BusinessModal>
    </>
  );
}

/**
 * The shared grow style lets text columns take the free width, so amounts and icon buttons keep
 * their size. A radius of 999 gives the amount a pill shape at any height, and textAlignVertical
 * makes Android start multiline text at the top instead of the middle.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  section: { gap: 12 },
  card: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, gap: 3 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  name: { fontSize: 15, fontWeight: '800' },
  money: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, padding: 12 },
  productRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 14, padding: 12 },
  iconButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  fieldBlock: { gap: 4 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
});

/*
 * Draws the form for creating or updating an invoice, with its line items, live totals and save
 * button. Nearly all state lives in the card object: inputs show values from its form, edits go
 * back through its setters, and the totals are read from its financials instead of being worked
 * out here. The only local state is whether the discount field has focus. Line items are addressed
 * by their lineId, and whether the form creates or updates follows from the editing id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { BusyInlineLabel } from '../../ui/BusyInlineLabel';
import type { ThemeColors } from '../../ui/theme/types';
import { ChoiceChip } from './ChoiceChip';
import { formatDate } from './detailDates';
import type { DetailStyles } from './detailStyles';
import { formatMoney, type InvoiceDraftLine } from './invoiceMath';
import { MonthGrid } from './MonthGrid';
import type { StartVoiceInput } from './ReminderSection';
import type { InvoiceCard } from './useInvoiceCard';
import { VoiceButton } from './VoiceButton';

export interface InvoiceEditorProps {
  card: InvoiceCard;
  recordName: string;
  recordEmail: string;
  /**
   * Put into running text, as in "No email found for this lead.", so it has to read well in the
   * middle of a sentence.
   */
  kindWord: string;
  /**
   * Compared with each field's own voice key, so at most one distinct field shows its microphone
   * as active.
   */
  activeVoiceKey: string;
  /**
   * Takes the voice key, the field's current text, a setter for the result and a title. Dictated
   * text can thus use the same setter as typed text.
   */
  startVoiceInput: StartVoiceInput;
  colors: ThemeColors;
  styles: DetailStyles;
}

/**
 * Compares year and month only. The calendar below checks the day number itself, so both tests are
 * needed to mark a single cell: for 14 March 2024, the year and month match the shown March and
 * only day 14 passes the second test.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * One line item. The index serves only for display, such as the SN number, labels and the shading
 * of every second card, while each edit uses line.lineId. Removing the second of three lines
 * therefore renumbers the third to SN 2 without mixing up its values. The whole props object is
 * passed through because the line needs the card, the theme and the voice functions together.
 */
function LineCard({ line, index, props }: { line: InvoiceDraftLine; index: number; props: InvoiceEditorProps }) {
  const { card, colors, styles, activeVoiceKey, startVoiceInput } = props;
  // One flag governs the text inputs, the product picker, the GST chips and the remove button, and
  // the "Add Item" button below follows the same one.
  const editable = card.canDraftEdit;
  // Takes the field first and returns the change handler for it, so set('price') can be given
  // straight to onChangeText. The field type is taken from the second parameter of update, so a
  // field name that update does not accept fails to compile.
  const set = (field: Parameters<InvoiceCard['lines']['update']>[1]) => (value: string) => card.lines.update(line.lineId, field, value);
  // Built from lineId and not from the index, so the active microphone stays with its line when an
  // earlier line is removed.
  const voiceKey = `invoice-item-description-${line.lineId}`;
  // Price, quantity and GST rate stay text in the draft, which lets half-typed input such as "12."
  // remain in the field. The line total comes from the card's financials by lineId and shows as 0
  // while there is no entry for the line. When editing is off, a GST chip gets no press handler at
  // all.
  return (
    <View style={[styles.itemCard, index % 2 ? { backgroundColor: colors.surfaceSoft } : null]} testID={`invoice-line-${index + 1}`}>
      <View style={styles.footerRow}>
        <Text style={styles.previewTitle}>{`SN ${index + 1}`}</Text>
        {editable ? (
          <Pressable onPress={() => card.lines.remove(line.lineId)} accessibilityRole="button" accessibilityLabel={`Remove line ${index + 1}`}>
            <Ionicons name="trash-outline" size={18} color={colors.danger} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.label}>Item / Product</Text>
      <Pressable style={styles.timeTrigger} onPress={() => card.products.open(line.lineId)} disabled={!editable} accessibilityRole="button">
        <Text style={{ color: line.productName ? colors.text : colors.textMuted }}>{line.productName || 'Tap to select product'}</Text>
      </Pressable>
      <Text style={styles.label}>Description</Text>
      <View style={styles.inputRow}>
        <TextInput style={[styles.input, styles.multiline]} value={line.description} onChangeText={set('description')} placeholder="Description" placeholderTextColor={colors.textMuted} multiline maxLength={2000} editable={editable} />
        <VoiceButton
          active={activeVoiceKey === voiceKey}
          onPress={() => startVoiceInput(voiceKey, line.description, set('description'), 'Invoice Item Description Voice Input')}
          colour={colors.danger}
          styles={styles}
          label={`Dictate description of line ${index + 1}`}
        />
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <Text style={styles.label}>Price</Text>
          <TextInput style={styles.input} value={line.price} onChangeText={set('price')} placeholder="0" keyboardType="decimal-pad" editable={editable} accessibilityLabel={`Price of line ${index + 1}`} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.label}>Qty</Text>
          <TextInput style={styles.input} value={line.quantity} onChangeText={set('quantity')} placeholder="1" keyboardType="decimal-pad" editable={editable} accessibilityLabel={`Qty of line ${index + 1}`} />
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <Text style={styles.label}>Unit (Optional)</Text>
          <TextInput style={styles.input} value={line.unit} onChangeText={set('unit')} placeholder="e.g. pcs, kg, hr" editable={editable} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.label}>GST</Text>
          <TextInput style={styles.input} value={line.gstRate} onChangeText={set('gstRate')} placeholder="GST %" keyboardType="decimal-pad" editable={editable} accessibilityLabel={`GST of line ${index + 1}`} />
        </View>
      </View>
      <View style={styles.chipRow}>
        {(['include', 'exclude'] as const).map((mode) => (
          <ChoiceChip key={mode} label={mode === 'include' ? 'GST Include' : 'GST Exclude'} colour={colors.primary} styles={styles} selected={line.gstMode === mode} onPress={editable ? () => set('gstMode')(mode) : undefined} />
        ))}
      </View>
      <Text style={[styles.previewText, { fontWeight: '700' }]}>{`Total: ${formatMoney(card.form.currencySymbol, card.financials.lineTotals[line.lineId] ?? 0)}`}</Text>
    </View>
  );
}

/** The invoice form: dates, payment, discount, totals, lines, notes and the save. */
export const InvoiceEditor = memo(function InvoiceEditor(props: InvoiceEditorProps) {
  const { card, colors, styles, activeVoiceKey, startVoiceInput, recordName, recordEmail, kindWord } = props;
  const { form, financials, calendar } = card;
  // Affects only the placeholder, which is blank during focus and "0" otherwise.
  const [discountFocused, setDiscountFocused] = useState(false);
  // Used for the discount label and the totals block, so both show "Rs" when the form has no
  // symbol.
  const currency = form.currencySymbol || 'Rs';
  // An editing id of 0 means a new invoice. This flag switches the headings, the button text and
  // the permission that applies to saving.
  const editing = form.editingId > 0;
  // Creating and updating are separate rights. With editing id 12 and canEdit false, the save
  // button stays disabled even if canCreate is true.
  const canSave = editing ? card.canEdit : card.canCreate;
  // Draws a single-choice row in which the chip equal to the current value is selected. The type
  // parameter ties the option keys to the form field, which is why the calls below pass their
  // options "as const": without it the keys would widen to plain strings and no longer fit the
  // field's type. Pressing the selected chip reports the same value again and does not clear it.
  const chips = <T extends string>(options: readonly [T, string][], value: T, onPick: (next: T) => void) => (
    <View style={styles.chipRow}>
      {options.map(([key, label]) => (
        <ChoiceChip key={key} label={label} colour={colors.primary} styles={styles} selected={value === key} onPress={() => onPick(key)} />
      ))}
    </View>
  );
  // Binds the currency once, so the four totals cannot differ in their symbol.
  const money = (amount: number) => formatMoney(currency, amount);
  // Both date buttons share one calendar; the target given to open, 'invoice_date' or 'due_date',
  // tells the card which date is being chosen. In the month grid only falsy day values are
  // disabled, so each real day can be picked, past ones included. The two note fields are drawn
  // from one table whose first entry is the form field name, so another note needs a matching
  // string field in the form. Saving is blocked while a save is running, which keeps a second
  // press from starting another one.
  return (
    <View testID="invoice-editor">
      <Text style={styles.muted}>{`For: ${recordName}`}</Text>
      <Text style={[styles.previewTitle, { marginTop: 6 }]}>{editing ? 'Update Invoice' : 'Generate Invoice'}</Text>
      <Text style={styles.muted}>{editing ? 'Update invoice details and save changes.' : 'Fill invoice details and save. Required fields are date and at least one item.'}</Text>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {(
          [
            ['invoice_date', 'Invoice Date', form.invoiceDate],
            ['due_date', 'Due Date', form.dueDate],
          ] as const
        ).map(([target, label, value]) => (
          <View key={target} style={{ flex: 1 }}>
            <Text style={styles.label}>{label}</Text>
            <Pressable style={styles.timeTrigger} onPress={() => card.calendarHandlers.open(target)} accessibilityRole="button" accessibilityLabel={label}>
              <Text style={{ color: colors.text }}>{value ? formatDate(value) : 'Select date'}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      <Text style={styles.label}>Payment Status</Text>
      {chips([['paid', 'Paid'], ['unpaid', 'Unpaid']] as const, form.paymentStatus, (next) => card.setField('paymentStatus', next))}
      {calendar.shown ? (
        <View style={[styles.itemCard, { backgroundColor: colors.surfaceSoft }]} testID="invoice-calendar">
          <MonthGrid
            month={calendar.month}
            onMonthStep={card.calendarHandlers.changeMonth}
            isDisabled={(day) => !day}
            isMarked={(day) => sameDay(calendar.value, calendar.month) && calendar.value.getDate() === day}
            onSelect={card.calendarHandlers.selectDay}
            testIDPrefix="invoice-day"
            colors={colors}
          />
          <Pressable style={[styles.saveButton, { alignSelf: 'flex-end', marginTop: 8 }]} onPress={card.calendarHandlers.hide} accessibilityRole="button">
            <Text style={styles.saveText}>Done</Text>
          </Pressable>
        </View>
      ) : null}
      <Text style={styles.label}>Discount Type</Text>
      {chips([['currency', 'Currency'], ['percent', 'Percent']] as const, form.discountType, (next) => card.setField('discountType', next))}
      <Text style={styles.label}>Discount Stage</Text>
      {chips([['before_tax', 'Before Tax'], ['after_tax', 'After Tax']] as const, form.discountStage, (next) => card.setField('discountStage', next))}
      <Text style={styles.label}>{`Discount Value (${form.discountType === 'percent' ? '%' : currency})`}</Text>
      <TextInput
        style={styles.input}
        value={form.discountValue}
        onChangeText={(text) => card.setField('discountValue', text)}
        onFocus={() => {
          setDiscountFocused(true);
          // Clears the default so that typing 5 gives "5" and not "05". Only the exact text "0" is
          // cleared; "0.5" or "10" stays for editing.
          if (form.discountValue === '0') card.setField('discountValue', '');
        }}
        onBlur={() => {
          setDiscountFocused(false);
          // Puts the default back when the field is left empty or with spaces only, so a cleared
          // discount is stored as "0" and not as blank text.
          if (!form.discountValue.trim()) card.setField('discountValue', '0');
        }}
        placeholder={discountFocused ? '' : '0'}
        keyboardType="decimal-pad"
        accessibilityLabel="Discount Value"
      />
      <View style={[styles.preview, { marginTop: 10 }]} testID="invoice-totals">
        <Text style={styles.previewText}>{`Subtotal: ${money(financials.subtotal)}`}</Text>
        <Text style={styles.previewText}>{`Tax Total: ${money(financials.taxTotal)}`}</Text>
        <Text style={styles.previewText}>{`Discount: ${money(financials.discountTotal)}`}</Text>
        <Text style={[styles.previewTitle, { marginTop: 4 }]}>{`Grand Total: ${money(financials.grandTotal)}`}</Text>
      </View>
      <Text style={styles.label}>Invoice Items</Text>
      {form.items.map((line, index) => (
        <LineCard key={line.lineId} line={line} index={index} props={props} />
      ))}
      <Pressable style={[styles.secondaryButton, { alignSelf: 'flex-start', marginTop: 8 }, card.canDraftEdit ? null : styles.disabled]} onPress={card.lines.add} disabled={!card.canDraftEdit} accessibilityRole="button">
        <Text style={styles.secondaryText}>Add Item</Text>
      </Pressable>
      {card.noteOptions.length ? (
        <>
          <Text style={styles.label}>Invoice Notes (From Settings)</Text>
          <View style={[styles.chipRow, { flexWrap: 'wrap' }]}>
            {card.noteOptions.map((note) => (
              <ChoiceChip key={note.id} label={note.title} colour={colors.warning} styles={styles} selected={form.selectedNoteIds.includes(note.id)} onPress={() => card.toggleNoteId(note.id)} />
            ))}
          </View>
        </>
      ) : null}
      {(
        [
          ['extraNotesText', 'Extra Invoice Note (Optional)', 'Write additional invoice note...', 'invoice-extra-note', 'Invoice Extra Note Voice Input'],
          ['footerNote', 'Additional Footer Text (Optional)', 'Shows below generated-by and contact in invoice details/PDF.', 'invoice-footer-note', 'Invoice Footer Note Voice Input'],
        ] as const
      ).map(([field, label, placeholder, key, title]) => (
        <View key={field}>
          <Text style={styles.label}>{label}</Text>
          <View style={styles.inputRow}>
            <TextInput style={[styles.input, styles.multiline]} value={form[field]} onChangeText={(text) => card.setField(field, text)} placeholder={placeholder} placeholderTextColor={colors.textMuted} multiline />
            <VoiceButton active={activeVoiceKey === key} onPress={() => startVoiceInput(key, form[field], (text) => card.setField(field, text), title)} colour={colors.danger} styles={styles} label={title} />
          </View>
        </View>
      ))}
      <Pressable style={[styles.toggle, { justifyContent: 'space-between' }]} onPress={() => card.setField('sendEmail', !form.sendEmail)} accessibilityRole="checkbox" accessibilityState={{ checked: form.sendEmail }}>
        <Text style={styles.secondaryText}>Send invoice on email</Text>
        <Text style={styles.link}>{form.sendEmail ? 'Enabled' : 'Disabled'}</Text>
      </Pressable>
      {form.sendEmail ? <Text style={styles.muted}>{recordEmail ? `Email: ${recordEmail}` : `No email found for this ${kindWord}.`}</Text> : null}
      <View style={styles.buttonRow}>
        <Pressable style={[styles.secondaryButton, { flexDirection: 'row', alignItems: 'center' }]} onPress={card.requestReset} accessibilityRole="button">
          <Ionicons name="refresh-outline" size={16} color={colors.text} />
          <Text style={[styles.secondaryText, { marginLeft: 4 }]}>Reset</Text>
        </Pressable>
        <Pressable
          style={[styles.saveButton, card.saving || !canSave ? styles.disabled : null]}
          onPress={card.save}
          disabled={card.saving || !canSave}
          accessibilityRole="button"
          accessibilityLabel={editing ? 'Update Invoice' : 'Generate Invoice'}
        >
          {card.saving ? (
            <BusyInlineLabel label={editing ? 'Updating' : 'Generating'} color={colors.surface} fontSize={14} />
          ) : (
            <Text style={styles.saveText}>{editing ? 'Update Invoice' : 'Generate Invoice'}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
});

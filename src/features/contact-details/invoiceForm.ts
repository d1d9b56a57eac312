// The invoice form: its values, what a saved invoice loads into it, the catalogue and the
// product picker's effect on a line, and the checks and payload of a save.
import { isRecord, readNumber, readText, type AnyRecord } from '../../core/records/read';
import { isFlagSetOr } from '../../core/workspace/permissionRules';
import { addDaysYmd, parseDate, todayYmd, toDateYmd } from './detailDates';
import { firstNonEmpty, toArray } from './detailReaders';
import type { DetailKind } from './detailRecord';
import {
  createInvoiceDraftItem,
  DEFAULT_CURRENCY_SYMBOL,
  INVOICE_DESCRIPTION_MAX_LENGTH,
  invoiceFinancials,
  normalizePaymentStatus,
  readDiscountStage,
  readDiscountType,
  readFormNumber,
  readGstMode,
  type DiscountStage,
  type DiscountType,
  type InvoiceDraftLine,
  type PaymentStatus,
} from './invoiceMath';

/**
 * The state of the form between loading and saving. Figures such as the discount and the line
 * prices stay as typed text, so an unfinished entry is not lost; checkInvoiceForm turns them into
 * numbers.
 */
export interface InvoiceForm {
  /**
   * 0 stands for a new invoice; a value above 0 makes checkInvoiceForm keep invoiceNo and
   * invoiceMutation send an update.
   */
  editingId: number;
  /** The loaded invoice's own number; an update keeps it. */
  invoiceNo: string;
  invoiceDate: string;
  dueDate: string;
  currencySymbol: string;
  discountType: DiscountType;
  discountStage: DiscountStage;
  discountValue: string;
  paymentStatus: PaymentStatus;
  generatedByName: string;
  generatedByContact: string;
  /**
   * Starts empty on an update too, because the stored notes are loaded as text into extraNotesText
   * and not matched back to ids.
   */
  selectedNoteIds: number[];
  extraNotesText: string;
  footerNote: string;
  sendEmail: boolean;
  items: InvoiceDraftLine[];
}

export interface FormDefaults {
  currencySymbol: string;
  userName: string;
  userContact: string;
  /**
   * Setting this fixes the clock; one instant then serves both the invoice date and the due date
   * counted from it.
   */
  now?: Date;
}

export function emptyInvoiceForm({ currencySymbol, userName, userContact, now = new Date() }: FormDefaults): InvoiceForm {
  const today = todayYmd(now);
  return {
    editingId: 0,
    invoiceNo: '',
    invoiceDate: today,
    dueDate: addDaysYmd(today, 7, now),
    currencySymbol: currencySymbol || DEFAULT_CURRENCY_SYMBOL,
    discountType: 'currency',
    discountStage: 'after_tax',
    discountValue: '0',
    paymentStatus: 'unpaid',
    generatedByName: userName || 'User',
    generatedByContact: userContact,
    selectedNoteIds: [],
    extraNotesText: '',
    footerNote: '',
    sendEmail: false,
    items: [createInvoiceDraftItem(1)],
  };
}

/**
 * Gives a missing or blank stored figure its form default, so a blank quantity becomes '1'. The
 * price is loaded without it and stays blank, which the check later reads as 0.
 */
const numberText = (value: unknown, fallback: string) => {
  const text = readText(value);
  return text === '' ? fallback : text;
};

/** The form filled from a stored invoice, for an update. */
export function invoiceFormFrom(invoice: AnyRecord, defaults: FormDefaults): InvoiceForm {
  const now = defaults.now ?? new Date();
  const invoiceDate = firstNonEmpty([invoice.invoiceDate, invoice.invoice_date]) || todayYmd(now);
  // The position goes into each line's key, which helps keep lines made in the same instant apart.
  // Rows are numbered before the last filter, so positions may skip after an empty row is dropped.
  const lines = toArray(invoice.items)
    .filter(isRecord)
    .map((item, index) => ({
      ...createInvoiceDraftItem(index + 1),
      productId: Math.trunc(readNumber(item.productId ?? item.product_id)),
      productName: firstNonEmpty([item.productName, item.itemName]),
      description: readText(item.description),
      price: readText(item.price),
      quantity: numberText(item.quantity, '1'),
      unit: firstNonEmpty([item.unitOfMeasure, item.unit_of_measure, item.unit]),
      gstRate: numberText(item.gstRate ?? item.gst_rate, '0'),
      gstMode: readGstMode(item.gstMode ?? item.gst_mode),
    }))
    .filter((line) => line.description || line.productName);
  // The customer's details are not copied from the invoice, as a save takes them from the page's
  // record. sendEmail starts off whatever the invoice holds, and a blank line is supplied when no
  // item survived, so that there is a row to fill in.
  return {
    editingId: readNumber(invoice.id),
    invoiceNo: firstNonEmpty([invoice.invoiceNo, invoice.invoice_no]),
    invoiceDate,
    dueDate: firstNonEmpty([invoice.dueDate, invoice.due_date, invoice.invoiceDueDate, invoice.invoice_due_date]) || addDaysYmd(invoiceDate, 7, now),
    currencySymbol: firstNonEmpty([invoice.currencySymbol, invoice.currency_symbol, defaults.currencySymbol]) || DEFAULT_CURRENCY_SYMBOL,
    discountType: readDiscountType(invoice.discountType ?? invoice.discount_type),
    discountStage: readDiscountStage(invoice.discountStage ?? invoice.discount_stage),
    discountValue: numberText(invoice.discountValue ?? invoice.discount_value, '0'),
    paymentStatus: normalizePaymentStatus(invoice.paymentStatus ?? invoice.payment_status),
    generatedByName: firstNonEmpty([invoice.generatedByName, invoice.generated_by_name, defaults.userName]),
    generatedByContact: firstNonEmpty([invoice.generatedByContact, invoice.generated_by_contact, defaults.userContact]),
    selectedNoteIds: [],
    extraNotesText: toArray(invoice.notes).map(readText).filter(Boolean).join('\n'),
    footerNote: firstNonEmpty([invoice.footerNote, invoice.footer_note]),
    sendEmail: false,
    items: lines.length ? lines : [createInvoiceDraftItem(1)],
  };
}

/**
 * unitPrice and gstRate can be NaN when the stored value is unreadable, so test them with
 * Number.isFinite before use. A missing value reads as 0 instead, and picking such a product does
 * set the line to '0'.
 */
export interface CatalogueProduct {
  id: number;
  name: string;
  description: string;
  unitPrice: number;
  gstRate: number;
  unit: string;
}

/** The active products with an id and a name, in workspace order. */
export function readCatalogue(products: unknown): CatalogueProduct[] {
  // A product without an active flag counts as active; only a flag that reads as off removes it.
  return toArray(products)
    .filter((entry): entry is AnyRecord => isRecord(entry) && isFlagSetOr(entry.isActive, true))
    .map((entry) => ({
      id: Math.trunc(readNumber(entry.id)),
      name: firstNonEmpty([entry.name, entry.title, entry.productName, entry.product_name]),
      description: firstNonEmpty([entry.description, entry.details, entry.note]),
      unitPrice: readFormNumber(firstNonEmpty([entry.unitPrice, entry.price, entry.sellingPrice, entry.selling_price])),
      gstRate: readFormNumber(firstNonEmpty([entry.gstRate, entry.gst, entry.taxRate, entry.tax_rate])),
      unit: firstNonEmpty([entry.unit, entry.unitName, entry.unit_name, entry.unitOfMeasure, entry.unit_of_measure, entry.uom, entry.uomName, entry.uom_name]),
    }))
    .filter((product) => product.id > 0 && product.name);
}

export function filterCatalogue(products: readonly CatalogueProduct[], query: string): CatalogueProduct[] {
  const text = query.trim().toLowerCase();
  // A blank query gives a new array with the same products, so sorting the result would not
  // disturb the catalogue.
  if (!text) return [...products];
  return products.filter((product) => product.name.toLowerCase().includes(text) || product.description.toLowerCase().includes(text));
}

/** The line after a product was picked for it; a typed description stays. */
export function applyProduct(line: InvoiceDraftLine, product: CatalogueProduct): InvoiceDraftLine {
  // Quantity, GST mode and the line's key are untouched. Numbers go back to text because the line
  // holds typed values: a price of 250 is stored as '250'.
  return {
    ...line,
    productId: product.id,
    productName: product.name,
    description: line.description.trim() ? line.description : product.description.trim(),
    price: Number.isFinite(product.unitPrice) ? String(product.unitPrice) : line.price,
    gstRate: Number.isFinite(product.gstRate) ? String(product.gstRate) : line.gstRate || '0',
    unit: product.unit || line.unit,
  };
}

/**
 * The product id and name are left out because they belong together and are set by applyProduct.
 */
export type LineField = 'description' | 'price' | 'quantity' | 'unit' | 'gstRate' | 'gstMode';

/**
 * Builds a new array and a new object for the changed line only; the other lines keep their
 * identity, and an unknown lineId changes nothing.
 */
export function updateLine(lines: readonly InvoiceDraftLine[], lineId: string, field: LineField, value: string): InvoiceDraftLine[] {
  return lines.map((line) => {
    if (line.lineId !== lineId) return line;
    if (field === 'description') return { ...line, description: value.slice(0, INVOICE_DESCRIPTION_MAX_LENGTH) };
    if (field === 'gstMode') return { ...line, gstMode: readGstMode(value) };
    // Figures are stored unchecked, so '12,' can stand while the user types; checkInvoiceForm
    // judges them on saving.
    return { ...line, [field]: value };
  });
}

/**
 * What the save takes from the lead or customer page rather than from the form. organizationSymbol
 * is used only when the form's own currency symbol is blank.
 */
export interface InvoiceRecordInfo {
  kind: DetailKind;
  entityId: number;
  name: string;
  email: string;
  address: string;
  organizationSymbol: string;
}

/**
 * The ok flag tells the two shapes apart, so the payload can be read only after ok has been
 * tested.
 */
export type InvoiceCheck = { ok: true; payload: Record<string, unknown> } | { ok: false; message: string };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A product name alone is enough, since the payload uses it as the description. Rows with neither
 * are ignored, so an untouched blank row does not block a save.
 */
const keptLines = (items: readonly InvoiceDraftLine[]) => items.filter((line) => line.description.trim() || line.productName.trim());

/** Checks in the order the user meets them, then the payload; the totals are the backend's. */
export function checkInvoiceForm(form: InvoiceForm, record: InvoiceRecordInfo, nextNumber: string): InvoiceCheck {
  const name = record.name.trim();
  const email = record.email.trim();
  if (!form.invoiceDate.trim()) return { ok: false, message: 'Invoice date is required.' };
  if (!name) return { ok: false, message: 'Customer name is required.' };
  // An empty address passes here and is refused further down only if the invoice is to be mailed.
  if (email && !EMAIL.test(email)) return { ok: false, message: 'Customer email is not valid.' };
  const lines = keptLines(form.items);
  if (!lines.length) return { ok: false, message: 'At least one invoice item with description is required.' };
  // A blank figure reads as 0 and passes, '12,5' reads as NaN and fails, and '-1' fails on its
  // sign.
  const numbersOk = lines.every((line) => [line.price, line.quantity, line.gstRate].every((value) => Number.isFinite(readFormNumber(value)) && readFormNumber(value) >= 0));
  if (!numbersOk) return { ok: false, message: 'Invoice item numeric values are invalid.' };
  const discount = readFormNumber(form.discountValue);
  // An unreadable discount skips the range check and goes into the payload as 0; a discount of 0
  // needs no limit.
  if (Number.isFinite(discount) && discount !== 0) {
    // The totals are computed with a discount of 0, so the limit is the full amount and not one
    // already reduced by the discount under test.
    const totals = invoiceFinancials(form.items, form.discountType, 'after_tax', 0);
    // One line of 100 x 2 at 18% added has a subtotal of 200 and a grand total of 236: a currency
    // discount of 210 is refused before tax but accepted after it.
    const base = form.discountStage === 'before_tax' ? totals.subtotal : totals.grandTotal;
    const limit = form.discountType === 'percent' ? 100 : base;
    if (discount < 0 || discount > limit) return { ok: false, message: 'Discount cannot be below 0 or more than the amount it is taken from.' };
  }
  if (form.sendEmail && !email) return { ok: false, message: `Add an email address to this ${record.kind} to send the invoice on email.` };

  const payload: Record<string, unknown> = {};
  // Leaves out empty text, undefined and empty lists, while 0 and false go through. Fields
  // assigned directly to payload below are sent whatever their value.
  const put = (key: string, value: unknown) => {
    if (value === '' || value === undefined || (Array.isArray(value) && value.length === 0)) return;
    payload[key] = value;
  };
  // The suggested number serves only new invoices; using it on an update would renumber the stored
  // one.
  put('invoiceNo', form.editingId > 0 ? form.invoiceNo.trim() : nextNumber.trim());
  payload.customerType = record.kind;
  // A lead is sent under both leadId and customerId, a customer under customerId alone.
  if (record.kind === 'lead') payload.leadId = record.entityId;
  if (record.entityId > 0) payload.customerId = record.entityId;
  payload.customerName = name;
  put('customerEmail', email);
  put('customerAddress', record.address.trim());
  payload.invoiceDate = form.invoiceDate.trim();
  put('dueDate', form.dueDate.trim());
  payload.currencySymbol = form.currencySymbol.trim() || record.organizationSymbol || DEFAULT_CURRENCY_SYMBOL;
  payload.discountType = form.discountType === 'percent' ? 'percent' : 'currency';
  payload.discountStage = form.discountStage === 'before_tax' ? 'before_tax' : 'after_tax';
  payload.discountValue = Number.isFinite(discount) ? discount : 0;
  // Works on the kept lines, whose figures have passed the check above, so readFormNumber gives no
  // NaN here. The unit goes out under three key spellings, or under none when it is blank.
  payload.items = lines.map((line) => {
    const unit = line.unit.trim();
    return {
      description: line.description.trim() || line.productName.trim(),
      price: readFormNumber(line.price),
      quantity: readFormNumber(line.quantity),
      gstRate: readFormNumber(line.gstRate),
      ...(unit ? { unit, unitOfMeasure: unit, unit_of_measure: unit } : {}),
      gstMode: readGstMode(line.gstMode),
    };
  });
  put('generatedByName', form.generatedByName.trim());
  put('generatedByContact', form.generatedByContact.trim());
  put('invoiceNoteIds', form.selectedNoteIds);
  // One note a line, the reverse of the join in invoiceFormFrom. Splitting on an optional \r copes
  // with pasted Windows line ends, and blank lines are dropped.
  put('extraNotes', form.extraNotesText.split(/\r?\n/).map((line) => line.trim()).filter(Boolean));
  payload.paymentStatus = form.paymentStatus;
  put('footerNote', form.footerNote.trim());
  payload.sendEmail = form.sendEmail;
  // Sent whenever the record has an address, even with sendEmail false; that flag, not this key,
  // carries the user's choice.
  put('emailTo', email);
  return { ok: true, payload };
}

export function invoiceMutation(form: InvoiceForm, payload: Record<string, unknown>) {
  // Expects the payload from checkInvoiceForm for the same form, because both decide between new
  // and update by editingId.
  return form.editingId > 0 ? { type: 'update-invoice', invoiceId: form.editingId, payload } : { type: 'create-invoice', payload };
}

/** The calendar's marked day for a date of the form: that day, else today, at midnight. */
export function calendarDay(value: string, now: Date = new Date()): Date {
  const day = parseDate(value) ?? now;
  // Rebuilding the date from its parts drops the time and gives a new object, so the caller's now
  // is not altered.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export { toDateYmd };

// Rows of the "Receive & Customer" and "Price Proposal" sections, and the invoice item and
// product templates with their form values.
import { asNumber, hasRecordId, isRecord, pickText, readNumber, readText } from '../../core/records/read';
import { isFlagSetOr } from '../../core/workspace/permissionRules';
import { cachePerRecord } from '../../core/workspace/select/cache';
import { parseDate } from '../../core/workspace/values';

type Rec = Record<string, unknown>;
const recordOf = (value: unknown): Rec => (isRecord(value) ? value : {});
const timeOf = (value: string) => parseDate(value)?.getTime() ?? 0;

/** Newest first; unreadable times count as the epoch; ties keep their order. */
function newestFirst<T extends { createdAt: string }>(rows: T[]): T[] {
  return rows
    .map((row, index) => ({ row, index, time: timeOf(row.createdAt) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.row);
}

export interface AssignedRow {
  id: string;
  entityType: 'lead' | 'customer';
  entityId: number;
  name: string;
  company: string;
  source: string;
  status: string;
  assign: string;
  contact: string;
  createdAt: string;
}

const firstListText = (value: unknown) => (Array.isArray(value) ? value.map(readText).find(Boolean) ?? '' : '');

// One row per record while its kind and its assignee's name stay: the merge keeps an unchanged
// record the same object, so an unchanged row stays the same object for the memoised cards.
const assignedRow = cachePerRecord((record: Rec, key: string): AssignedRow => {
  const [entityType, assign] = [key.slice(0, key.indexOf('|')) as 'lead' | 'customer', key.slice(key.indexOf('|') + 1)];
  const entityId = readNumber(record.id);
  const [phones, emails] = entityType === 'lead' ? [record.contactNumbers, record.emailIds] : [record.phones, record.emails];
  return {
    id: `${entityType}-${readText(record.id)}`,
    entityType,
    entityId,
    name: readText(record.fullName) || `${entityType === 'lead' ? 'Lead' : 'Customer'} #${readText(record.id)}`,
    company: readText(record.company),
    source: readText(record.source),
    status: readText(record.status),
    assign,
    contact: firstListText(phones) || firstListText(emails),
    createdAt: readText(record.createdAt),
  };
});

function assigneeName(record: Rec, users: readonly unknown[]): string {
  const assignee = users.find((user) => isRecord(user) && readNumber(user.id) === readNumber(record.assignedTo));
  return pickText(assignee, ['fullName', 'name']) || '-';
}

/** Leads, then customers, that have an assignee, newest first. */
export function assignedRows(leads: readonly unknown[], customers: readonly unknown[], users: readonly unknown[]): AssignedRow[] {
  const rows: AssignedRow[] = [];
  for (const [list, type] of [[leads, 'lead'], [customers, 'customer']] as const) {
    for (const record of list) {
      // A record without an id would be a row whose View opens nothing.
      if (hasRecordId(record) && readNumber(record.assignedTo) > 0) rows.push(assignedRow(record, `${type}|${assigneeName(record, users)}`));
    }
  }
  return newestFirst(rows);
}

export const assignedSearchTexts = (row: AssignedRow) => [row.name, row.company, row.source, row.status, row.assign, row.contact];

/** The organization's currency symbol (else "Rs"), a blank, and the amount with two decimals. */
export function moneyText(value: unknown, symbol: unknown): string {
  const amount = readNumber(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${readText(symbol) || 'Rs'} ${amount}`;
}

export interface InvoiceRow {
  id: string;
  customerType: 'lead' | 'customer';
  customerId: number;
  invoiceNo: string;
  customerName: string;
  status: string;
  source: string;
  payment: 'Paid' | 'Unpaid';
  dueDate: string;
  amount: string;
  createdAt: string;
}

function dueDateOf(invoice: Rec): string {
  const due = readText(invoice.dueDate);
  if (due) return due;
  const issued = parseDate(readText(invoice.invoiceDate));
  return issued ? new Date(issued.getTime() + 7 * 86400000).toISOString().slice(0, 10) : '';
}

// What an invoice row takes from outside its record: its place (for an invoice without an
// id), the linked contact's name, status and source, and the currency symbol.
interface InvoiceRowContext {
  position: number;
  linkedName: string;
  status: string;
  source: string;
  symbol: string;
}

const invoiceRow = cachePerRecord((invoice: Rec, key: string): InvoiceRow => {
  const context = JSON.parse(key) as InvoiceRowContext;
  const customerType = readText(invoice.customerType).toLowerCase() === 'customer' ? 'customer' : 'lead';
  const total = [invoice.grandTotal, invoice.total, invoice.amount].find((entry) => readNumber(entry) !== 0);
  return {
    id: `inv-${readNumber(invoice.id) || context.position}`,
    customerType,
    customerId: readNumber(invoice.customerId),
    invoiceNo: pickText(invoice, ['invoiceNo', 'id']) || '-',
    customerName: context.linkedName || readText(invoice.customerName) || '-',
    status: context.status,
    source: context.source,
    payment: readText(invoice.paymentStatus).toLowerCase() === 'paid' ? 'Paid' : 'Unpaid',
    dueDate: dueDateOf(invoice),
    amount: moneyText(total ?? 0, context.symbol),
    createdAt: pickText(invoice, ['createdAt', 'invoiceDate']),
  };
});

const EMPTY_INVOICE: Rec = {};

export function invoiceRows(invoices: readonly unknown[], leads: readonly unknown[], customers: readonly unknown[], currencySymbol: unknown): InvoiceRow[] {
  const rows = invoices.map((value, index): InvoiceRow => {
    const invoice = isRecord(value) ? value : EMPTY_INVOICE;
    const customerId = readNumber(invoice.customerId);
    const contacts = readText(invoice.customerType).toLowerCase() === 'customer' ? customers : leads;
    const linked = recordOf(customerId !== 0 ? contacts.find((record) => isRecord(record) && readNumber(record.id) === customerId) : undefined);
    const context: InvoiceRowContext = {
      position: readNumber(invoice.id) ? 0 : index + 1,
      linkedName: readText(linked.fullName),
      status: readText(linked.status),
      source: readText(linked.source),
      symbol: readText(currencySymbol),
    };
    return invoiceRow(invoice, JSON.stringify(context));
  });
  return newestFirst(rows);
}

export const invoiceSearchTexts = (row: InvoiceRow) => [row.invoiceNo, row.customerName, row.payment, row.source, row.status];

export interface TemplateRow {
  id: number;
  name: string;
  description: string;
  unitPrice: number;
  gstRate: number;
  unitOfMeasure: string;
  sortOrder: number;
  isActive: boolean;
}

export function templateRows(products: readonly unknown[]): TemplateRow[] {
  return products
    .filter((value): value is Rec => isRecord(value) && readNumber(value.id) > 0)
    .map((product) => ({
      id: readNumber(product.id),
      name: readText(product.name),
      description: readText(product.description),
      unitPrice: readNumber(product.unitPrice),
      gstRate: readNumber(product.gstRate),
      unitOfMeasure: readText(product.unitOfMeasure),
      sortOrder: readNumber(product.sortOrder),
      isActive: isFlagSetOr(product.isActive, true),
    }))
    .sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
}

export interface ProductForm {
  name: string;
  description: string;
  unitPrice: string;
  gstRate: string;
  unitOfMeasure: string;
  sortOrder: string;
  isActive: boolean;
}

export function createInvoiceProductDraft(defaultRate: unknown): ProductForm {
  const rate = typeof defaultRate === 'number' && Number.isFinite(defaultRate) ? defaultRate : 0;
  return { name: '', description: '', unitPrice: '0', gstRate: String(rate), unitOfMeasure: '', sortOrder: '0', isActive: true };
}

export function formOfTemplate(row: TemplateRow): ProductForm {
  return {
    name: row.name,
    description: row.description,
    unitPrice: String(row.unitPrice),
    gstRate: String(row.gstRate),
    unitOfMeasure: row.unitOfMeasure,
    sortOrder: String(row.sortOrder),
    isActive: row.isActive,
  };
}

const finiteOrZero = (text: string) => {
  const value = Number(text.trim());
  return text.trim() && Number.isFinite(value) ? value : 0;
};

export function productBody(form: ProductForm) {
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    unitPrice: finiteOrZero(form.unitPrice),
    gstRate: finiteOrZero(form.gstRate),
    unitOfMeasure: form.unitOfMeasure.trim(),
    sortOrder: Math.max(0, Math.floor(finiteOrZero(form.sortOrder))),
    isActive: form.isActive,
  };
}

export function taxLabelOf(organization: unknown): string {
  return readText(recordOf(organization).taxLabel) || 'Tax';
}

export function defaultTaxRate(organization: unknown): number {
  const rate = asNumber(recordOf(organization).gstPercentage ?? 0);
  return Number.isFinite(rate) ? rate : 0;
}

export function templatePriceLine(row: TemplateRow, taxLabel: string, currencySymbol: unknown): string {
  return `Price ${moneyText(row.unitPrice, currencySymbol)} | ${taxLabel} ${row.gstRate.toFixed(2)}%`;
}

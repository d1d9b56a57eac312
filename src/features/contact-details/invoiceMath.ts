// The invoice form's totals preview. The backend computes the stored totals itself; these
// figures are only shown while the form is edited, so nothing here is rounded (display rounds).
import { readText } from '../../core/records/read';

export type DiscountType = 'currency' | 'percent';
export type DiscountStage = 'before_tax' | 'after_tax';
export type GstMode = 'include' | 'exclude';

/** A line of the invoice form: numbers are held as the texts typed. */
export interface InvoiceFormLine {
  lineId?: string;
  productId?: number;
  productName?: string;
  description?: string;
  price?: unknown;
  quantity?: unknown;
  unit?: string;
  gstRate?: unknown;
  gstMode?: unknown;
}

export interface InvoiceFinancials {
  lineTotals: Record<string, number>;
  subtotal: number;
  taxTotal: number;
  discountTotal: number;
  grandTotal: number;
}

/**
 * A typed value as a number: empty or absent is 0, a decimal text is its value, anything else is
 * NaN — so a mistyped figure shows as unreadable instead of silently counting as 0.
 */
export function readFormNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return 0;
  // One way to read each text (no two runs of digits that could share a digit), so a long text is read in one pass.
  return /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/** Raised to 0 when negative; NaN stays NaN. */
function nonNegative(value: number): number {
  return value < 0 ? 0 : value;
}

export function readGstMode(value: unknown): GstMode {
  return readText(value).toLowerCase() === 'include' ? 'include' : 'exclude';
}

export function readDiscountType(value: unknown): DiscountType {
  return readText(value).toLowerCase() === 'percent' ? 'percent' : 'currency';
}

export function readDiscountStage(value: unknown): DiscountStage {
  return readText(value).toLowerCase() === 'before_tax' ? 'before_tax' : 'after_tax';
}

export function invoiceFinancials(
  lines: readonly InvoiceFormLine[],
  discountType: unknown,
  discountStage: unknown,
  discountValue: unknown,
): InvoiceFinancials {
  const lineTotals: Record<string, number> = {};
  let subtotal = 0;
  let taxTotal = 0;
  for (const line of lines) {
    const price = nonNegative(readFormNumber(line.price));
    const quantity = nonNegative(readFormNumber(line.quantity));
    const rate = nonNegative(readFormNumber(line.gstRate));
    const gross = price * quantity;
    let net: number;
    let tax: number;
    let total: number;
    if (readGstMode(line.gstMode) === 'include') {
      net = rate > 0 ? gross * (100 / (100 + rate)) : gross;
      tax = Math.max(0, gross - net);
      total = gross;
    } else {
      net = gross;
      tax = gross * (rate / 100);
      total = gross + tax;
    }
    subtotal += net;
    taxTotal += tax;
    const key = readText(line.lineId);
    if (key) lineTotals[key] = total;
  }

  const type = readDiscountType(discountType);
  const beforeTax = readDiscountStage(discountStage) === 'before_tax';
  const value = nonNegative(readFormNumber(discountValue));
  const combined = subtotal + taxTotal;
  const base = beforeTax ? subtotal : combined;
  const raw = type === 'percent' ? (base * value) / 100 : value;
  const discount = Math.min(Math.max(raw, 0), base);

  if (!beforeTax) {
    return { lineTotals, subtotal, taxTotal, discountTotal: discount, grandTotal: Math.max(0, combined - discount) };
  }
  const newSubtotal = Math.max(0, subtotal - discount);
  const newTax = taxTotal * (subtotal === 0 ? 0 : newSubtotal / subtotal);
  const grandTotal = newSubtotal + newTax;
  return { lineTotals, subtotal: newSubtotal, taxTotal: newTax, discountTotal: combined - grandTotal, grandTotal };
}

export const DEFAULT_CURRENCY_SYMBOL = 'Rs';

/** Longest line description the form accepts. */
export const INVOICE_DESCRIPTION_MAX_LENGTH = 2000;

const MONEY_FORMAT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "Rs 1,234.50": the symbol ("Rs" when blank), a blank, two decimals; unreadable amounts show 0.00. */
export function formatMoney(symbol: unknown, amount: unknown): string {
  const shownSymbol = readText(symbol) || DEFAULT_CURRENCY_SYMBOL;
  const value = typeof amount === 'number' ? amount : readFormNumber(amount);
  return `${shownSymbol} ${MONEY_FORMAT.format(Number.isFinite(value) ? value : 0)}`;
}

export type PaymentStatus = 'paid' | 'unpaid';

export function normalizePaymentStatus(value: unknown): PaymentStatus {
  return readText(value).toLowerCase() === 'paid' ? 'paid' : 'unpaid';
}

export interface InvoiceDraftLine extends InvoiceFormLine {
  lineId: string;
  productId: number;
  productName: string;
  description: string;
  price: string;
  quantity: string;
  unit: string;
  gstRate: string;
  gstMode: GstMode;
}

/** A blank form line with a key unique enough for one editing session. */
export function createInvoiceDraftItem(position = 1): InvoiceDraftLine {
  const random = Math.floor(Math.random() * 1000001);
  return {
    lineId: ['draft', Date.now(), random, position].join('-'),
    productId: 0,
    productName: '',
    description: '',
    price: '',
    quantity: '1',
    gstRate: '0',
    unit: '',
    gstMode: 'exclude',
  };
}

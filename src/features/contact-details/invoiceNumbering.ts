// The number suggested for a new invoice: one past the highest number already used with the
// organization's prefix, anywhere in the workspace.
import { isRecord, pickText, readText } from '../../core/records/read';

const DEFAULT_PREFIX = 'INV-';
const MIN_WIDTH = 4;

interface NumberPattern {
  prefix: string;
  start: number;
  width: number;
}

function readStartPattern(startFrom: unknown): NumberPattern {
  const text = readText(startFrom) || `${DEFAULT_PREFIX}0001`;
  const match = /^(.*?)(\d+)$/.exec(text);
  if (!match) return { prefix: DEFAULT_PREFIX, start: 1, width: MIN_WIDTH };
  const [, prefix, digits] = match;
  return {
    prefix: prefix || DEFAULT_PREFIX,
    start: Math.max(1, Number(digits)),
    width: Math.max(MIN_WIDTH, digits.length),
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function nextInvoiceNumber(invoiceStartFrom: unknown, invoices: unknown): string {
  const { prefix, start, width } = readStartPattern(invoiceStartFrom);
  const ownNumber = new RegExp(`^${escapeRegExp(prefix)}(\\d+)$`);
  let highest = start - 1;
  for (const invoice of Array.isArray(invoices) ? invoices : []) {
    if (!isRecord(invoice)) continue;
    const match = ownNumber.exec(pickText(invoice, ['invoiceNo', 'invoice_no']));
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `${prefix}${String(highest + 1).padStart(width, '0')}`;
}

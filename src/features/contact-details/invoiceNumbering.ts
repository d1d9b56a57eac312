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

const isDigit = (code: number) => code >= 48 && code <= 57;

/** Where the run of digits that ends the text begins (the text's length when it ends in none); one pass from the end. */
function trailingDigitsStart(text: string): number {
  let start = text.length;
  while (start > 0 && isDigit(text.charCodeAt(start - 1))) start -= 1;
  return start;
}

function readStartPattern(startFrom: unknown): NumberPattern {
  const text = readText(startFrom) || `${DEFAULT_PREFIX}0001`;
  const cut = trailingDigitsStart(text);
  if (cut === text.length) return { prefix: DEFAULT_PREFIX, start: 1, width: MIN_WIDTH };
  const prefix = text.slice(0, cut);
  const digits = text.slice(cut);
  return {
    prefix: prefix || DEFAULT_PREFIX,
    start: Math.max(1, Number(digits)),
    width: Math.max(MIN_WIDTH, digits.length),
  };
}

export function nextInvoiceNumber(invoiceStartFrom: unknown, invoices: unknown): string {
  const { prefix, start, width } = readStartPattern(invoiceStartFrom);
  let highest = start - 1;
  for (const invoice of Array.isArray(invoices) ? invoices : []) {
    if (!isRecord(invoice)) continue;
    const number = pickText(invoice, ['invoiceNo', 'invoice_no']);
    // the prefix, then digits alone to the end
    if (number.length > prefix.length && number.startsWith(prefix) && trailingDigitsStart(number) === prefix.length) {
      highest = Math.max(highest, Number(number.slice(prefix.length)));
    }
  }
  return `${prefix}${String(highest + 1).padStart(width, '0')}`;
}

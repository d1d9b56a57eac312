// What the invoice card shows of an invoice, and the addresses of its print page and PDF.
import { resolveBackendPath } from '../../core/http/baseUrl';
import { readNumber, readText, type AnyRecord } from '../../core/records/read';
import { firstNonEmpty, toArray } from './detailReaders';
import { formatMoney, normalizePaymentStatus } from './invoiceMath';

export function proposalTitle(invoice: AnyRecord): string {
  const number = firstNonEmpty([invoice.invoiceNo, invoice.invoice_no]);
  if (number) return number;
  // A text id such as 'offline-invoice-1-2' gives no number above 0, so the title stays plain
  // instead of showing a local id.
  const id = readNumber(invoice.id);
  return id > 0 ? `Invoice #${id}` : 'Invoice';
}

export const proposalStatusText = (invoice: AnyRecord): 'Paid' | 'Unpaid' =>
  normalizePaymentStatus(firstNonEmpty([invoice.paymentStatus, invoice.payment_status])) === 'paid' ? 'Paid' : 'Unpaid';

export const proposalAmountText = (invoice: AnyRecord): string =>
  formatMoney(firstNonEmpty([invoice.currencySymbol, invoice.currency_symbol]), readNumber(invoice.grandTotal ?? invoice.grand_total));

export function proposalNotePreviewText(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (!flat) return 'No invoice note available.';
  // The limit applies to the flattened text, not to the result: with the 8-character suffix a cut
  // note can reach 128 characters.
  return flat.length <= 120 ? flat : `${flat.slice(0, 120).trimEnd()} more...`;
}

const noteLines = (invoice: AnyRecord) => toArray(invoice.notes).map(readText).filter(Boolean);

/**
 * The footer is only a fallback here, while listNoteText appends it: notes ['A'] with footer 'B'
 * give 'A' here and 'A | B' there.
 */
export const previewNoteText = (invoice: AnyRecord) => firstNonEmpty([noteLines(invoice).join(' | '), invoice.footerNote, invoice.note]);

export const listNoteText = (invoice: AnyRecord) => [...noteLines(invoice), readText(invoice.footerNote)].filter(Boolean).join(' | ');

export const createdDateValue = (invoice: AnyRecord) => firstNonEmpty([invoice.createdAt, invoice.created_at, invoice.invoiceDate, invoice.invoice_date]);

function absolute(address: string): string {
  // An empty address must stay empty; otherwise it would become '/' and resolve to a backend
  // address, and invoicePdfUrl would never reach its fallback.
  if (!address) return '';
  return /^https?:\/\//i.test(address) ? address : resolveBackendPath(address.startsWith('/') ? address : `/${address}`);
}

export const invoicePrintUrl = (invoice: AnyRecord): string => absolute(firstNonEmpty([invoice.printUrl, invoice.print_url]));

export function invoicePdfUrl(invoice: AnyRecord): string {
  const direct = absolute(firstNonEmpty([invoice.printPdfUrl, invoice.print_pdf_url, invoice.pdfUrl, invoice.pdf_url]));
  if (direct) return direct;
  const print = invoicePrintUrl(invoice);
  // With no PDF field the address comes from the print page, keeping its query:
  // '/i/print-public?t=1' becomes '/i/print-public-pdf?t=1'. A print address of another shape is
  // returned unchanged, so the result may be the print page itself.
  if (print.includes('/print-public?')) return print.replace('/print-public?', '/print-public-pdf?');
  return print.endsWith('/print-public') ? `${print}-pdf` : print;
}

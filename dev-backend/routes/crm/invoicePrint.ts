/*
 * Renders a stored invoice as an HTML page or a PDF for a request that carries its token. Both
 * routes take the same path: invoiceByToken finds the row, viewOf turns it and its totals into a
 * PrintView, and printHtml or printPdf writes that out, so the two show the same figures. The rest
 * looks after the link itself: making it, adding it to older invoices at registration, and taking
 * it off invoices the caller may not see.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { escapeHtml } from '../authPages';
import { num, publicRow, rowViewer, text, type Body } from './shared';

// An invoice's print page and its PDF. Whoever holds the link may read them (the phone hands
// them to a browser or a share sheet, which carry no session), so each invoice gets its own
// random token and the pages are found by it alone.

const PRINT_PATH = '/crm-api/invoices/print-public';
const PDF_PATH = '/crm-api/invoices/print-public-pdf';

/** The token and print address a new invoice is stored with. */
export function newPrintLink(): Body {
  // 18 random bytes give 36 hex characters, exactly the shape invoiceByToken accepts. A change to
  // the length here has to be made in that pattern too, or new links will not open.
  const printToken = crypto.randomBytes(18).toString('hex');
  return { printToken, printUrl: `${PRINT_PATH}?token=${printToken}` };
}

/**
 * Invoices as the caller gets them: the print link only on those the caller may see, as the
 * link alone opens the invoice to whoever holds it.
 */
export function invoiceViewFor(ctx: BackendContext, caller: Caller): (row: Row) => Body {
  // The check is built once for the caller and reused for each row given to the returned function.
  const visible = rowViewer(ctx, caller, 'invoice');
  return (row) => {
    const out = publicRow(row);
    if (visible(row)) return out;
    // Both fields have to go, because the address contains the token.
    const { printToken: _token, printUrl: _url, ...rest } = out;
    return rest;
  };
}

interface PrintLine {
  description: string;
  quantity: number;
  unit: string;
  price: number;
  gstRate: number;
  gstMode: string;
  total: number;
}

/**
 * What both renderers work from, with defaults already filled in. The texts are still raw here:
 * printHtml escapes them and printPdf replaces characters its fonts lack, each at the point of
 * output.
 */
interface PrintView {
  invoiceNo: string;
  status: string;
  invoiceDate: string;
  dueDate: string;
  currency: string;
  billedTo: string[];
  lines: PrintLine[];
  totals: { label: string; value: number }[];
  notes: string[];
  footerNote: string;
  generatedBy: string;
}

function lineOf(item: unknown): PrintLine {
  // An entry that is not an object is read as an empty record, so it prints as a line called Item
  // instead of failing the whole page.
  const src = (item && typeof item === 'object' ? item : {}) as Body;
  const price = Math.max(0, num(src.price));
  // Zero and negative quantities both end up as 1: for -3, Math.max gives 0, and the fallback then
  // applies.
  const quantity = Math.max(0, num(src.quantity)) || 1;
  const gstRate = Math.max(0, num(src.gstRate));
  const gstMode = text(src.gstMode) === 'exclude' ? 'exclude' : 'include';
  const gross = price * quantity;
  // With price 100, quantity 2 and a rate of 18, an exclude line totals 200 + 36 = 236. An include
  // line stays at 200, as its price already holds the tax.
  return { description: text(src.description) || 'Item', quantity, unit: text(src.unit), price, gstRate, gstMode, total: gstMode === 'exclude' ? gross + (gross * gstRate) / 100 : gross };
}

function viewOf(invoice: Row, totals: Body): PrintView {
  const notes = Array.isArray(invoice.notes) ? invoice.notes.map(text).filter(Boolean) : [];
  // Blank texts get a printable fallback where the layout needs one, and any payment status other
  // than paid shows as Unpaid.
  return {
    invoiceNo: text(invoice.invoiceNo) || `Invoice #${invoice.id}`,
    status: text(invoice.paymentStatus).toLowerCase() === 'paid' ? 'Paid' : 'Unpaid',
    invoiceDate: text(invoice.invoiceDate),
    dueDate: text(invoice.dueDate),
    currency: text(invoice.currencySymbol) || 'Rs',
    billedTo: [text(invoice.customerName), text(invoice.customerEmail), text(invoice.customerAddress)].filter(Boolean),
    lines: (Array.isArray(invoice.items) ? invoice.items : []).map(lineOf),
    totals: [
      { label: 'Subtotal', value: num(totals.subtotal) },
      { label: 'Tax', value: num(totals.taxTotal) },
      { label: 'Discount', value: num(totals.discountTotal) },
      { label: 'Grand Total', value: num(totals.grandTotal) },
    ],
    notes,
    footerNote: text(invoice.footerNote),
    generatedBy: [text(invoice.generatedByName), text(invoice.generatedByContact)].filter(Boolean).join(' · '),
  };
}

/**
 * Two decimals and no thousands separator: 1234.5 with Rs prints as Rs 1234.50.
 */
const money = (currency: string, value: number) => `${currency} ${value.toFixed(2)}`;

/**
 * Text that comes from the invoice passes through escapeHtml, including the currency sign inside
 * money. Only fixed labels, the two status words and numbers are put in as they are, so a new text
 * field in the view needs escaping here as well.
 */
function printHtml(view: PrintView): string {
  const e = escapeHtml;
  const rows = view.lines
    .map(
      (l, i) =>
        `<tr><td>${i + 1}</td><td>${e(l.description)}</td><td>${l.quantity}${l.unit ? ` ${e(l.unit)}` : ''}</td>` +
        `<td>${e(money(view.currency, l.price))}</td><td>${l.gstRate}% ${l.gstMode === 'exclude' ? 'excl.' : 'incl.'}</td><td>${e(money(view.currency, l.total))}</td></tr>`,
    )
    .join('');
  const totals = view.totals.map((t) => `<tr><th>${t.label}</th><td>${e(money(view.currency, t.value))}</td></tr>`).join('');
  const notes = view.notes.length ? `<h2>Notes</h2><ul>${view.notes.map((n) => `<li>${e(n)}</li>`).join('')}</ul>` : '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(view.invoiceNo)}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#0f172a}table{border-collapse:collapse;width:100%;margin:12px 0}
td,th{border-bottom:1px solid #e2e8f0;padding:6px;text-align:left;font-size:14px}td:not(:nth-child(2)){white-space:nowrap}.status{font-weight:700}
@media print{body{margin:0}}</style></head><body>
<h1>Invoice ${e(view.invoiceNo)}</h1>
<p class="status">${view.status}</p>
<p>Date: ${e(view.invoiceDate || '--')} · Due: ${e(view.dueDate || '--')}</p>
<h2>Billed to</h2><p>${view.billedTo.map(e).join('<br>') || '--'}</p>
<table><thead><tr><th>SN</th><th>Item</th><th>Qty</th><th>Price</th><th>GST</th><th>Total</th></tr></thead><tbody>${rows}</tbody></table>
<table class="totals">${totals}</table>
${notes}${view.footerNote ? `<p>${e(view.footerNote)}</p>` : ''}${view.generatedBy ? `<p>Generated by ${e(view.generatedBy)}</p>` : ''}
</body></html>`;
}

// The standard PDF fonts write Latin text only; other characters are spelt out or replaced.
const SPELT: Record<string, string> = { '₹': 'Rs', '€': 'EUR', '·': '-', '–': '-', '—': '-' };

// Each font's character set, built once rather than on every line written.
const charSets = new WeakMap<PDFFont, Set<number>>();

/**
 * pdf-lib throws when a standard font is asked to draw a character it cannot encode, so each one
 * is checked first. SPELT is consulted only for characters the font lacks: ₹ 5 becomes Rs 5, and a
 * character without an entry there becomes a question mark. Array.from walks by code point, so an
 * emoji made of two code units gives one mark, not two.
 */
function writable(font: PDFFont, value: string): string {
  let known = charSets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    // Each document embeds its own fonts, and the weak keys let these sets be collected together
    // with them.
    charSets.set(font, known);
  }
  return Array.from(value, (c) => (known.has(c.codePointAt(0) ?? 0) ? c : (SPELT[c] ?? '?'))).join('');
}

async function printPdf(view: PrintView): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(view.invoiceNo);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.06, 0.09, 0.16);
  let page: PDFPage = pdf.addPage([595, 842]);
  // PDF coordinates start at the bottom left, so y begins near the top and falls as lines are
  // added.
  let y = 800;
  // Draws at the current height without moving it; only next moves down. That lets several calls
  // fill the columns of one row.
  const write = (value: string, x: number, size = 11, face = font) => {
    // The break is checked when something is drawn, not when y moves. The first cell that finds y
    // under 60 opens the page, and the rest of its row follows at 800 on that page.
    if (y < 60) {
      page = pdf.addPage([595, 842]);
      y = 800;
    }
    page.drawText(writable(face, value), { x, y, size, font: face, color: ink, maxWidth: 595 - x - 40 });
  };
  const next = (step = 16) => {
    y -= step;
  };
  const currency = writable(font, view.currency);

  write(`Invoice ${view.invoiceNo}`, 40, 20, bold);
  next(26);
  write(view.status, 40, 12, bold);
  next(18);
  write(`Date: ${view.invoiceDate || '--'}   Due: ${view.dueDate || '--'}`, 40);
  next(24);
  write('Billed to', 40, 12, bold);
  next();
  for (const row of view.billedTo.length ? view.billedTo : ['--']) {
    write(row, 40);
    next();
  }
  next(8);
  // These x positions are repeated in the row loop below, so a column has to be moved in both
  // places.
  for (const [label, x] of [['SN', 40], ['Item', 70], ['Qty', 300], ['Price', 350], ['GST', 430], ['Total', 490]] as const) write(label, x, 10, bold);
  next();
  view.lines.forEach((l, i) => {
    write(String(i + 1), 40, 10);
    // Only the first 40 characters of a description appear here, while the HTML page prints it in
    // full.
    write(l.description.slice(0, 40), 70, 10);
    write(`${l.quantity}${l.unit ? ` ${l.unit}` : ''}`, 300, 10);
    write(money(currency, l.price), 350, 10);
    write(`${l.gstRate}%`, 430, 10);
    write(money(currency, l.total), 490, 10);
    next();
  });
  next(8);
  for (const t of view.totals) {
    write(t.label, 350, 11, t.label === 'Grand Total' ? bold : font);
    write(money(currency, t.value), 470, 11, t.label === 'Grand Total' ? bold : font);
    next();
  }
  next(8);
  // The footer note is printed as one more note after the others, and empty texts take up no line.
  for (const note of [...view.notes, view.footerNote].filter(Boolean)) {
    write(note, 40, 10);
    next();
  }
  if (view.generatedBy) write(`Generated by ${view.generatedBy}`, 40, 9);
  return pdf.save();
}

function invoiceByToken(ctx: BackendContext, token: unknown): Row | undefined {
  // A token parameter that is missing, or repeated and so parsed as a list, is not a string and
  // ends as not found. Only 36 lower-case hex characters are ever compared with the stored rows.
  const wanted = typeof token === 'string' ? token : '';
  if (!/^[0-9a-f]{36}$/.test(wanted)) return undefined;
  return ctx.db.list('invoices').find((row) => row.printToken === wanted);
}

const NOT_VALID = '<!doctype html><meta charset="utf-8"><p>This invoice link is not valid.</p>';

/**
 * The totals arrive as a function because the invoices module already imports this one; importing
 * it back would make a cycle.
 */
export function registerInvoicePrintRoutes(app: FastifyInstance, ctx: BackendContext, totalsOf: (invoice: Row) => Body): void {
  // Invoices stored before print links existed get theirs once.
  const missing = ctx.db.list('invoices').filter((row) => !row.printToken);
  if (missing.length) {
    // The rows are changed in place, so a single save afterwards covers them all, and nothing is
    // saved when no link was missing.
    for (const row of missing) Object.assign(row, newPrintLink());
    ctx.db.save();
  }

  // The address is the key: no cache keeps the page and no link on it passes the address on.
  const unshared = (reply: FastifyReply) => reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');

  app.get(PRINT_PATH, async (request, reply) => {
    // Set before the lookup, so the 404 page carries these headers as well.
    unshared(reply);
    const invoice = invoiceByToken(ctx, (request.query as Body).token);
    if (!invoice) return reply.code(404).type('text/html').send(NOT_VALID);
    return reply.type('text/html; charset=utf-8').send(printHtml(viewOf(invoice, totalsOf(invoice))));
  });

  app.get(PDF_PATH, async (request, reply) => {
    unshared(reply);
    const invoice = invoiceByToken(ctx, (request.query as Body).token);
    if (!invoice) return reply.code(404).type('text/html').send(NOT_VALID);
    const view = viewOf(invoice, totalsOf(invoice));
    // Runs of other characters become one dash, which keeps quotes and line breaks out of the
    // header below. Invoice #12 is offered as Invoice-12.pdf.
    const name = view.invoiceNo.replace(/[^A-Za-z0-9._-]+/g, '-');
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${name}.pdf"`)
      .send(Buffer.from(await printPdf(view)));
  });
}

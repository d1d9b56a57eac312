/*
 * Checks and normalizes invoice bodies, works out their totals and plugs both into the generic
 * CRUD routes. Create and update go through invoiceFields, which returns only the fields to write
 * and counts the totals over the stored invoice with those fields laid on top. The print routes
 * get storedTotals, so a printed invoice is counted by the same invoiceTotals as a saved one.
 * After each write the activity is logged on the billed lead or customer.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { logActivity } from './events';
import { invoiceViewFor, newPrintLink, registerInvoicePrintRoutes } from './invoicePrint';
import { findOrgRow, flag, has, invalid, isRecord, num, orgRows, pick, registerCrud, text, type Body } from './shared';

// Invoices as the editor sends them: the backend checks the billed record, the lines and
// that the number is not used twice, works out the stored totals itself, keeps the chosen
// settings notes and the extra ones as the invoice's note texts, and logs each save on the
// billed record's timeline.

const TEXTS: [string, string][] = [
  ['customerName', 'customer_name'],
  ['customerEmail', 'customer_email'],
  ['customerAddress', 'customer_address'],
  ['currencySymbol', 'currency_symbol'],
  ['footerNote', 'footer_note'],
  ['emailTo', 'email_to'],
  ['generatedByName', 'generated_by_name'],
  ['generatedByContact', 'generated_by_contact'],
];

/** Totals as stored: tax per line by its mode, then the discount before or after tax. */
export function invoiceTotals(items: Body[], discountType: string, discountStage: string, discountValue: number): Body {
  let subtotal = 0;
  let taxTotal = 0;
  for (const item of items) {
    const gross = Math.max(0, num(item.price)) * Math.max(0, num(item.quantity));
    const rate = Math.max(0, num(item.gstRate));
    // An include price already holds its tax, so the net is taken back out: a gross of 118 at 18
    // gives net 100 and tax 18. For any other mode the gross is the net, and 100 at 18 adds 18 on
    // top.
    const net = item.gstMode === 'include' && rate > 0 ? (gross * 100) / (100 + rate) : gross;
    subtotal += net;
    taxTotal += item.gstMode === 'include' ? gross - net : (gross * rate) / 100;
  }
  const beforeTax = discountStage === 'before_tax';
  const base = beforeTax ? subtotal : subtotal + taxTotal;
  const raw = discountType === 'percent' ? (base * Math.max(0, discountValue)) / 100 : Math.max(0, discountValue);
  // Capped at the amount it applies to, so a large discount brings the total down to zero and not
  // below.
  const discount = Math.min(raw, base);
  // A discount before tax lowers the tax in the same proportion. With subtotal 200, tax 36 and 10
  // percent, the discount is 20, the tax 36 × 180 / 200 = 32.4 and the grand total 212.4. The
  // check on subtotal avoids dividing by zero.
  const taxAfter = beforeTax && subtotal > 0 ? taxTotal * ((subtotal - discount) / subtotal) : taxTotal;
  const grandTotal = beforeTax ? subtotal - discount + taxAfter : subtotal + taxTotal - discount;
  // Rounding to two decimals waits until the end, so that small errors per line do not add up.
  const round = (value: number) => Math.round(value * 100) / 100;
  return { subtotal: round(subtotal), taxTotal: round(taxAfter), discountTotal: round(discount), grandTotal: round(grandTotal) };
}

function noteTexts(ctx: BackendContext, caller: Caller, body: Body): string[] {
  const ids = Array.isArray(body.invoiceNoteIds) ? body.invoiceNoteIds.map(num) : [];
  // Chosen notes come out in the order they are stored, not in the order of the ids sent, and ids
  // that match none of the caller's rows are passed over.
  const chosen = orgRows(ctx, 'invoiceNotes', caller).filter((note) => ids.includes(num(note.id)));
  const extra = Array.isArray(body.extraNotes) ? body.extraNotes.map(text) : [];
  return [...chosen.map((note) => text(note.note)), ...extra].filter(Boolean);
}

function line(item: unknown, index: number): Body {
  const src = isRecord(item) ? item : {};
  const quantity = num(src.quantity);
  // The sent record is spread first so the cleaned values win over it, while keys not listed here
  // are kept as sent. A first line without an id becomes line-1, and a quantity of zero or less
  // becomes 1.
  return {
    ...src,
    lineId: text(src.lineId) || `line-${index + 1}`,
    productId: num(pick(src, 'productId', 'product_id')),
    description: text(src.description),
    price: num(src.price),
    quantity: quantity > 0 ? quantity : 1,
    unit: text(src.unit),
    gstRate: num(pick(src, 'gstRate', 'gst_rate')),
    gstMode: text(pick(src, 'gstMode', 'gst_mode')) === 'exclude' ? 'exclude' : 'include',
  };
}

function invoiceFields(ctx: BackendContext, caller: Caller, body: Body, existing: Row | null): Body {
  const out: Body = {};
  // Each field may come in camel case or snake case, and either spelling counts as sent.
  const present = (a: string, b: string) => has(body, a) || has(body, b);
  const creating = !existing;

  if (creating || present('invoiceNo', 'invoice_no')) {
    const no = text(pick(body, 'invoiceNo', 'invoice_no'));
    if (!no) throw invalid({ invoice_no: 'The invoice no field is required.' });
    // The comparison ignores case, so inv-1 clashes with INV-1. The invoice being edited is left
    // out by object identity, which needs existing to be the very row held in the collection, not
    // a copy.
    const clash = orgRows(ctx, 'invoices', caller).some((inv) => inv !== existing && text(inv.invoiceNo).toLowerCase() === no.toLowerCase());
    if (clash) throw invalid({ invoice_no: 'The invoice no has already been taken.' });
    out.invoiceNo = no;
  }
  if (creating || present('customerType', 'customer_type') || present('leadId', 'lead_id') || present('customerId', 'customer_id')) {
    const type = text(pick(body, 'customerType', 'customer_type')).toLowerCase() === 'customer' ? 'customer' : 'lead';
    const id = num(type === 'lead' ? pick(body, 'leadId', 'lead_id') : pick(body, 'customerId', 'customer_id'));
    if (!findOrgRow(ctx, type === 'lead' ? 'leads' : 'customers', caller, id)) {
      throw invalid({ [`${type}_id`]: `The selected ${type} id is invalid.` });
    }
    // The id of the other kind is reset to 0, so an invoice never points at a lead and a customer
    // together.
    Object.assign(out, { customerType: type, leadId: type === 'lead' ? id : 0, customerId: type === 'customer' ? id : 0 });
  }
  if (creating || has(body, 'items')) {
    const items = Array.isArray(body.items) ? body.items : [];
    if (!items.length) throw invalid({ items: 'Add at least one invoice item.' });
    // Sent items replace the stored list as a whole; lines are not merged one by one.
    out.items = items.map(line);
  }
  for (const [camel, snake] of TEXTS) if (creating || present(camel, snake)) out[camel] = text(pick(body, camel, snake));
  for (const [camel, snake] of [['invoiceDate', 'invoice_date'], ['dueDate', 'due_date']]) {
    if (creating || present(camel, snake)) out[camel] = text(pick(body, camel, snake));
  }
  if (creating || present('discountType', 'discount_type')) {
    out.discountType = text(pick(body, 'discountType', 'discount_type')) === 'percent' ? 'percent' : 'currency';
  }
  if (creating || present('discountValue', 'discount_value')) out.discountValue = num(pick(body, 'discountValue', 'discount_value'));
  if (creating || present('discountStage', 'discount_stage')) {
    out.discountStage = text(pick(body, 'discountStage', 'discount_stage')) === 'before_tax' ? 'before_tax' : 'after_tax';
  }
  if (creating || has(body, 'extraNotes')) out.extraNotes = Array.isArray(body.extraNotes) ? body.extraNotes.map(text).filter(Boolean) : [];
  // The note texts are copied into the invoice, so editing a settings note later does not alter
  // invoices already saved.
  if (creating || has(body, 'extraNotes') || has(body, 'invoiceNoteIds')) out.notes = noteTexts(ctx, caller, body);
  // Totals are counted again on every write, over stored values overlaid with the new ones. An
  // update that sends just a discount value is therefore applied to the stored items, and totals
  // sent by the client are not used.
  const merged = { ...(existing ?? {}), ...out };
  Object.assign(out, invoiceTotals(Array.isArray(merged.items) ? (merged.items as Body[]) : [], text(merged.discountType), text(merged.discountStage), num(merged.discountValue)));
  if (creating || present('paymentStatus', 'payment_status')) {
    out.paymentStatus = text(pick(body, 'paymentStatus', 'payment_status')).toLowerCase() === 'paid' ? 'paid' : 'unpaid';
  }
  if (creating || has(body, 'sendEmail')) out.sendEmail = flag(body.sendEmail);
  // Made on creation only, so a link already handed out keeps working after the invoice is edited.
  if (creating) Object.assign(out, { generatedByUserId: caller.user.id, ...newPrintLink() });
  return out;
}

const storedTotals = (invoice: Row) =>
  invoiceTotals(Array.isArray(invoice.items) ? (invoice.items as Body[]) : [], text(invoice.discountType), text(invoice.discountStage), num(invoice.discountValue));

export function registerInvoiceRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerInvoicePrintRoutes(app, ctx, storedTotals);
  registerCrud(app, ctx, {
    path: '/crm-api/invoices',
    collection: 'invoices',
    label: 'Invoice',
    module: 'invoice',
    create: (body, caller) => invoiceFields(ctx, caller, body, null),
    update: (row, body, caller) => invoiceFields(ctx, caller, body, row),
    view: (row, caller) => invoiceViewFor(ctx, caller)(row),
    // The row's state before the write is given only for an update, and that decides between the
    // two action names.
    afterWrite: (row, caller, before) => {
      const isCustomer = row.customerType === 'customer';
      logActivity(ctx, caller, {
        module: 'invoice',
        action: before ? 'invoice_updated' : 'invoice_created',
        entityType: isCustomer ? 'customer' : 'lead',
        entityId: num(isCustomer ? row.customerId : row.leadId),
        description: `Invoice ${text(row.invoiceNo)} ${before ? 'updated' : 'created'}`,
        metadata: { invoice_id: row.id, invoice_no: text(row.invoiceNo), grand_total: row.grandTotal },
      });
    },
  });
}

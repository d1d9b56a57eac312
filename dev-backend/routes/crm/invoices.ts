import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { findOrgRow, flag, has, invalid, isRecord, num, orgRows, pick, registerCrud, text, type Body } from './shared';

// Invoices are stored as the editor sends them (its arithmetic is the app's); the backend
// checks the billed record, the lines and that the number is not used twice.

const TEXTS: [string, string][] = [
  ['customerName', 'customer_name'],
  ['customerEmail', 'customer_email'],
  ['customerAddress', 'customer_address'],
  ['currencySymbol', 'currency_symbol'],
  ['footerNote', 'footer_note'],
  ['notes', 'notes'],
  ['emailTo', 'email_to'],
];

function line(item: unknown, index: number): Body {
  const src = isRecord(item) ? item : {};
  const quantity = num(src.quantity);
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
  const present = (a: string, b: string) => has(body, a) || has(body, b);
  const creating = !existing;

  if (creating || present('invoiceNo', 'invoice_no')) {
    const no = text(pick(body, 'invoiceNo', 'invoice_no'));
    if (!no) throw invalid({ invoice_no: 'The invoice no field is required.' });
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
    Object.assign(out, { customerType: type, leadId: type === 'lead' ? id : 0, customerId: type === 'customer' ? id : 0 });
  }
  if (creating || has(body, 'items')) {
    const items = Array.isArray(body.items) ? body.items : [];
    if (!items.length) throw invalid({ items: 'Add at least one invoice item.' });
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
  if (creating || present('grandTotal', 'grand_total')) out.grandTotal = num(pick(body, 'grandTotal', 'grand_total'));
  if (creating || has(body, 'extraNotes')) out.extraNotes = Array.isArray(body.extraNotes) ? body.extraNotes.map(text).filter(Boolean) : [];
  if (creating || present('paymentStatus', 'payment_status')) {
    out.paymentStatus = text(pick(body, 'paymentStatus', 'payment_status')).toLowerCase() === 'paid' ? 'paid' : 'unpaid';
  }
  if (creating || has(body, 'sendEmail')) out.sendEmail = flag(body.sendEmail);
  if (creating) out.generatedByUserId = caller.user.id;
  return out;
}

export function registerInvoiceRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerCrud(app, ctx, {
    path: '/crm-api/invoices',
    collection: 'invoices',
    label: 'Invoice',
    module: 'invoice',
    create: (body, caller) => invoiceFields(ctx, caller, body, null),
    update: (row, body, caller) => invoiceFields(ctx, caller, body, row),
  });
}

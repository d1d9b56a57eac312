/*
 * Turns a request body into the stored fields of an invoice product and leaves the routes
 * themselves to registerCrud. Create and update share productFields, which differs only in whether
 * fields that were not sent are filled in.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { flag, has, invalid, num, registerCrud, text, type Body } from './shared';

function productFields(body: Body, creating: boolean): Body {
  const out: Body = {};
  // On an update only the keys that were sent end up in the result, so the others are not
  // overwritten with blanks.
  if (creating || has(body, 'name')) {
    out.name = text(body.name);
    if (!out.name) throw invalid({ name: 'The name field is required.' });
  }
  if (creating || has(body, 'description')) out.description = text(body.description);
  if (creating || has(body, 'unitOfMeasure')) out.unitOfMeasure = text(body.unitOfMeasure);
  for (const key of ['unitPrice', 'gstRate', 'sortOrder']) if (creating || has(body, key)) out[key] = num(body[key]);
  if (num(out.unitPrice) < 0) throw invalid({ unit_price: 'The unit price must be at least 0.' });
  // Both ends are allowed: 0 and 100 pass, 101 is refused.
  if (num(out.gstRate) < 0 || num(out.gstRate) > 100) throw invalid({ gst_rate: 'The gst rate must be between 0 and 100.' });
  // A product created without this key starts out active.
  if (creating || has(body, 'isActive')) out.isActive = has(body, 'isActive') ? flag(body.isActive) : true;
  return out;
}

export function registerInvoiceProductRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerCrud(app, ctx, {
    path: '/crm-api/invoice-products',
    collection: 'invoiceProducts',
    label: 'Invoice item/product',
    module: 'invoiceItem',
    create: (body) => productFields(body, true),
    update: (_row, body) => productFields(body, false),
  });
}

// Invoices and their products as the workspace holds them.
import type { Invoice, InvoiceProduct } from '../../records/types';
import { isRecord, pickNumber, pickText } from '../../records/read';
import { listOf, type WorkspaceInput } from './cache';

export function selectInvoices(workspace: WorkspaceInput): readonly Invoice[] {
  return listOf(workspace, 'invoices');
}

export function selectInvoiceProducts(workspace: WorkspaceInput): readonly InvoiceProduct[] {
  return listOf(workspace, 'invoiceProducts');
}

/** The organization's reusable invoice notes, as sent. */
export function selectInvoiceNotes(workspace: WorkspaceInput): readonly unknown[] {
  return listOf(workspace, 'invoiceNotes');
}

/**
 * The numbers of the paid invoices billed to one lead or customer, as the workspace holds
 * them: the invoices a delete of that record takes with it.
 */
export function paidInvoiceNumbers(invoices: readonly unknown[], kind: 'lead' | 'customer', id: number): string[] {
  if (!(id > 0)) return [];
  const numbers: string[] = [];
  for (const invoice of invoices) {
    if (!isRecord(invoice)) continue;
    const billedKind = pickText(invoice, ['customerType', 'customer_type']).toLowerCase() || 'lead';
    const billedId = pickNumber(invoice, kind === 'lead' ? ['leadId', 'lead_id'] : ['customerId', 'customer_id']);
    if (billedKind !== kind || billedId !== id) continue;
    if (pickText(invoice, ['paymentStatus', 'payment_status']).toLowerCase() !== 'paid') continue;
    numbers.push(pickText(invoice, ['invoiceNo', 'invoice_no']) || `#${pickNumber(invoice, ['id'])}`);
  }
  return numbers;
}

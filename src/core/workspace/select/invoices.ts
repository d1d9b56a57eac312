// Invoices and their products as the workspace holds them.
import type { Invoice, InvoiceProduct } from '../../records/types';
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

// Invoices, their lines, the product templates and the reusable notes.
import type { DateText, OfflinePendingMarker, OpenRecord, RecordId } from './recordBase';

export type GstMode = 'include' | 'exclude';

export interface InvoiceLine extends OpenRecord {
  lineId?: string;
  productId?: RecordId;
  description?: string;
  price?: number;
  quantity?: number;
  unit?: string;
  gstRate?: number;
  gstMode?: GstMode | string;
}

export interface Invoice extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  invoiceNo?: string;
  /** The kind of record billed: "lead" or "customer". */
  customerType?: string;
  leadId?: RecordId;
  customerId?: RecordId;
  customerName?: string;
  customerEmail?: string;
  customerAddress?: string;
  currencySymbol?: string;
  invoiceDate?: DateText;
  invoice_date?: DateText;
  dueDate?: DateText;
  due_date?: DateText;
  items?: InvoiceLine[];
  /** "currency" (default) or "percent". */
  discountType?: string;
  discountValue?: number;
  grandTotal?: number;
  notes?: string;
  extraNotes?: string[];
  footerNote?: string;
  /** "paid" or "unpaid"; anything but "paid" in any case is unpaid. */
  paymentStatus?: string;
  payment_status?: string;
  sendEmail?: boolean;
  emailTo?: string;
  generatedByUserId?: RecordId;
  createdAt?: DateText;
  created_at?: DateText;
  updatedAt?: DateText;
  updated_at?: DateText;
}

export interface InvoiceProduct extends OpenRecord {
  id?: RecordId;
  name?: string;
}

export interface InvoiceNote extends OpenRecord {
  id?: RecordId;
  title?: string;
  note?: string;
  /** false hides the entry. */
  isActive?: boolean;
  sortOrder?: number;
}

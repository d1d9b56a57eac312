// Everything in which the customer list differs from the lead list.
import type { ContactEntityType } from '../../core/records/types';
import { selectCustomerContacts, selectLeadContacts, type ContactView } from '../../core/workspace/contactViews';
import type { PermissionAccess } from '../../core/workspace/permissions';

export interface ContactListKind {
  kind: ContactEntityType;
  route: 'LeadsTab' | 'CustomersTab';
  otherModule: ContactEntityType;
  accessFlag: 'canLeadAccess' | 'canCustomerAccess';
  permissionTitle: string;
  permissionMessage: string;
  selectRows: (authData: unknown) => ContactView[];
  filterRows: (access: PermissionAccess) => PermissionAccess['filterLeadRowsByPermission'];
  moveBusyType: 'moveCustomer' | 'moveLead';
  subtitle: string;
  searchPlaceholder: string;
  voiceKey: string;
  voiceTitle: string;
  assignTitle: string;
  detailParams: (entityId: number) => Record<string, unknown>;
  emptyPill: string;
  emptyIcon: 'ribbon-outline' | 'people-outline';
  emptyTitle: string;
  emptyMatchTitle: string;
  emptySubtitle: string;
  emptyMatchSubtitle: string;
  emptyPhotos: readonly string[];
}

// Placeholder portraits around the empty-state icon; any four distinct images serve.
const PORTRAITS = 'https://i.pravatar.cc/96?img=';

export const LEAD_LIST: ContactListKind = {
  kind: 'lead',
  route: 'LeadsTab',
  otherModule: 'customer',
  accessFlag: 'canLeadAccess',
  permissionTitle: 'Leads',
  permissionMessage: 'This account cannot access lead records in the mobile app.',
  selectRows: selectLeadContacts,
  filterRows: (access) => access.filterLeadRowsByPermission,
  moveBusyType: 'moveCustomer',
  subtitle: 'Leads',
  searchPlaceholder: 'Search leads',
  voiceKey: 'lead-search',
  voiceTitle: 'Lead Search Voice Input',
  assignTitle: 'Lead Assign',
  detailParams: (leadId) => ({ leadId }),
  emptyPill: 'Lead Workspace',
  emptyIcon: 'ribbon-outline',
  emptyTitle: 'No leads yet',
  emptyMatchTitle: 'No matching leads',
  emptySubtitle: 'Add your first lead to start tracking calls, status, and follow-ups.',
  emptyMatchSubtitle: 'Try another search keyword or clear search to view all lead records.',
  emptyPhotos: [11, 12, 13, 14].map((n) => `${PORTRAITS}${n}`),
};

export const CUSTOMER_LIST: ContactListKind = {
  kind: 'customer',
  route: 'CustomersTab',
  otherModule: 'lead',
  accessFlag: 'canCustomerAccess',
  permissionTitle: 'Customers',
  permissionMessage: 'This account cannot access customer records in the mobile app.',
  selectRows: selectCustomerContacts,
  filterRows: (access) => access.filterCustomerRowsByPermission,
  moveBusyType: 'moveLead',
  subtitle: 'Customers',
  searchPlaceholder: 'Search customers',
  voiceKey: 'customer-search',
  voiceTitle: 'Customer Search Voice Input',
  assignTitle: 'Customer Assign',
  detailParams: (leadId) => ({ leadId, entityType: 'customer' }),
  emptyPill: 'Customer Workspace',
  emptyIcon: 'people-outline',
  emptyTitle: 'No customers yet',
  emptyMatchTitle: 'No matching customers',
  emptySubtitle: 'Add your first customer to start tracking calls, notes, and follow-ups.',
  emptyMatchSubtitle: 'Try another search keyword or clear search to view all records.',
  emptyPhotos: [31, 32, 33, 34].map((n) => `${PORTRAITS}${n}`),
};

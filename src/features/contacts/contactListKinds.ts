// Everything in which the customer list differs from the lead list.
import type { ContactEntityType } from '../../core/records/types';
import type { Workspace } from '../../core/records/workspace';
import { selectLastCallByEntity, selectStatusActivities, type LastCallByEntity, type StatusActivityMap } from '../../core/workspace/select/activities';
import { selectCustomerContacts, selectLeadContacts, type ContactView } from '../../core/workspace/select/contacts';
import type { PermissionAccess } from '../../core/workspace/permissions';
import type { LeadDetailsParams } from '../../ui/navigation/routes';
import { emptyStatePortraits, type EmptyPortrait } from './emptyPortraits';

/**
 * One descriptor per list, so shared list code can read its differences from here instead of
 * branching on the kind. The type does not tie the members together: a lead `kind` with the
 * customer `route` would still compile, so keep each descriptor consistent by hand.
 */
export interface ContactListKind {
  kind: ContactEntityType;
  route: 'LeadsTab' | 'CustomersTab';
  /**
   * The opposite of `kind` in both descriptors.
   */
  otherModule: ContactEntityType;
  accessFlag: 'canLeadAccess' | 'canCustomerAccess';
  permissionTitle: string;
  permissionMessage: string;
  selectRows: (workspace: Workspace | null) => ContactView[];
  /** Each record's newest call, by record id. */
  selectLastCalls: (workspace: Workspace | null) => LastCallByEntity;
  selectStatusActivities: (workspace: Workspace | null) => StatusActivityMap;
  /**
   * Hands back the filter function itself, not filtered rows. Its type is taken from the lead
   * filter, so the customer filter has to stay assignable to the same signature.
   */
  filterRows: (access: PermissionAccess) => PermissionAccess['filterLeadRowsByPermission'];
  /**
   * Named after the destination: the lead list carries `moveCustomer` and the customer list
   * `moveLead`.
   */
  moveBusyType: 'moveCustomer' | 'moveLead';
  subtitle: string;
  searchPlaceholder: string;
  voiceKey: string;
  voiceTitle: string;
  assignTitle: string;
  /**
   * The record id travels as `leadId` for both kinds; customers are told apart by `entityType`.
   */
  detailParams: (entityId: number) => LeadDetailsParams;
  emptyPill: string;
  emptyIcon: 'ribbon-outline' | 'people-outline';
  emptyTitle: string;
  emptyMatchTitle: string;
  emptySubtitle: string;
  emptyMatchSubtitle: string;
  emptyPhotos: readonly EmptyPortrait[];
}


/**
 * Built once when the module loads, so its selectors and portrait array keep the same identity
 * between renders.
 */
export const LEAD_LIST: ContactListKind = {
  kind: 'lead',
  route: 'LeadsTab',
  otherModule: 'customer',
  accessFlag: 'canLeadAccess',
  permissionTitle: 'Leads',
  permissionMessage: 'This account cannot access lead records in the mobile app.',
  selectRows: selectLeadContacts,
  // The wrapper fixes the entity type, leaving a function of the workspace alone, as `selectRows`
  // already is.
  selectLastCalls: (workspace) => selectLastCallByEntity(workspace, 'lead'),
  selectStatusActivities: (workspace) => selectStatusActivities(workspace, 'lead'),
  // The function is read off `access` without being bound, so it must not depend on `this` when
  // called later.
  filterRows: (access) => access.filterLeadRowsByPermission,
  moveBusyType: 'moveCustomer',
  subtitle: 'Leads',
  searchPlaceholder: 'Search leads',
  voiceKey: 'lead-search',
  voiceTitle: 'Lead Search Voice Input',
  assignTitle: 'Lead Assign',
  // No `entityType` is passed here, so the details route has to take its absence as a lead.
  detailParams: (leadId) => ({ leadId }),
  emptyPill: 'Lead Workspace',
  emptyIcon: 'ribbon-outline',
  emptyTitle: 'No leads yet',
  emptyMatchTitle: 'No matching leads',
  emptySubtitle: 'Add your first lead to start tracking calls, status, and follow-ups.',
  emptyMatchSubtitle: 'Try another search keyword or clear search to view all lead records.',
  emptyPhotos: emptyStatePortraits([11, 12, 13, 14]),
};

export const CUSTOMER_LIST: ContactListKind = {
  kind: 'customer',
  route: 'CustomersTab',
  otherModule: 'lead',
  accessFlag: 'canCustomerAccess',
  permissionTitle: 'Customers',
  permissionMessage: 'This account cannot access customer records in the mobile app.',
  selectRows: selectCustomerContacts,
  // The entity type here must match `kind`; with 'lead' the customer rows would be paired with
  // calls selected for leads, under ids that may coincide.
  selectLastCalls: (workspace) => selectLastCallByEntity(workspace, 'customer'),
  selectStatusActivities: (workspace) => selectStatusActivities(workspace, 'customer'),
  filterRows: (access) => access.filterCustomerRowsByPermission,
  moveBusyType: 'moveLead',
  subtitle: 'Customers',
  searchPlaceholder: 'Search customers',
  voiceKey: 'customer-search',
  voiceTitle: 'Customer Search Voice Input',
  assignTitle: 'Customer Assign',
  // Leaving out `entityType` would make these params identical in shape to those of a lead with
  // the same id.
  detailParams: (leadId) => ({ leadId, entityType: 'customer' }),
  emptyPill: 'Customer Workspace',
  emptyIcon: 'people-outline',
  emptyTitle: 'No customers yet',
  emptyMatchTitle: 'No matching customers',
  emptySubtitle: 'Add your first customer to start tracking calls, notes, and follow-ups.',
  emptyMatchSubtitle: 'Try another search keyword or clear search to view all records.',
  emptyPhotos: emptyStatePortraits([31, 32, 33, 34]),
};

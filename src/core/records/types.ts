// Record types of the workspace snapshot. The backend's records are read
// leniently (see ./read.ts): every field is optional, ids may arrive as text,
// and fields not named here are kept on the record untouched, hence the open
// index signature on each type.

/** A record id as the backend sends it, or a temporary id ("offline-task-<ms>-<n>") for a queued write. */
export type RecordId = number | string;

/** Fields not listed on a type stay on the record: merges and offline updates copy records whole. */
export interface OpenRecord {
  [field: string]: unknown;
}

/** Marker of a record the device made itself while its write waits in the offline queue. */
export interface OfflinePendingMarker {
  offlinePending?: boolean;
}

export type DateText = string;

export interface User extends OpenRecord {
  id?: RecordId;
  fullName?: string;
  full_name?: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  userName?: string;
  email?: string;
  role?: string;
  roleName?: string;
  role_name?: string;
  roleSlug?: string;
  roleId?: RecordId;
  role_id?: RecordId;
  designation?: string;
  isOwner?: boolean;
  isFieldEmployee?: boolean;
  /** 1 to 120: position interval of a field employee. */
  locationUpdateMinutes?: number;
  mobile?: string;
  employeeId?: string;
  joiningDate?: DateText;
  dob?: DateText;
  isEmailVerified?: boolean;
  createdAt?: DateText;
  profilePhotoUrl?: string;
  profile_photo_url?: string;
  profilePicUrl?: string;
  profile_pic_url?: string;
  avatarUrl?: string;
  avatar?: string;
  photo?: string;
  image?: string;
  /** Field id (else slug, else label) → value. */
  customFields?: Record<string, unknown>;
}

export interface Team extends OpenRecord {
  id?: RecordId;
  name?: string;
  managerUserId?: RecordId | null;
  manager_user_id?: RecordId | null;
  memberIds?: RecordId[];
}

/** Module key → action key → flag. */
export type PermissionMap = Record<string, Record<string, unknown>>;

export interface Role extends OpenRecord {
  id?: RecordId;
  roleId?: RecordId;
  role_id?: RecordId;
  name?: string;
  slug?: string;
  key?: string;
  permissions?: PermissionMap;
}

/** An entry of the snapshot's permission list: a key text, or a record naming one. */
export type PermissionEntry = string | number | OpenRecord;

export type CrmUsageType = 'personal' | 'enterprise';

export interface Organization extends OpenRecord {
  id?: RecordId;
  name?: string;
  displayName?: string;
  display_name?: string;
  /** IANA time-zone name. */
  timezone?: string;
  country?: string;
  country_code?: string;
  currencySymbol?: string;
  currency_symbol?: string;
  taxLabel?: string;
  gstPercentage?: number;
  /** Prefix and digit run of the invoice number series; "INV-0001" when absent. */
  invoiceStartFrom?: string;
  crmUsageType?: CrmUsageType | string;
  crm_usage_type?: string;
  leadContactRequired?: unknown;
  leadEmailRequired?: unknown;
  leadNoteRequired?: unknown;
  customerContactRequired?: unknown;
  customerEmailRequired?: unknown;
  customerNoteRequired?: unknown;
  /** "d M Y", "d/m/Y", "m/d/Y" or "Y-m-d". */
  dateFormat?: string;
  /** "12" or "24". */
  timeFormat?: string;
  planName?: string;
  mobileActionIcons?: OpenRecord;
  phone?: string;
  email?: string;
  website?: string;
  addressLine1?: string;
  addressLine2?: string;
  address?: string;
  city?: string;
  state?: string;
  pincode?: string;
  createdAt?: DateText;
  logoUrl?: string;
  logo_url?: string;
}

/** A status entry of a lead's or customer's trail: a text or a record naming it. */
export type StatusTrailEntry = string | { status?: string; label?: string; name?: string; [field: string]: unknown };

/** A label: a text or a record naming it. */
export type TagEntry = string | { name?: string; label?: string; [field: string]: unknown };

/** The shape leads and customers share. */
export interface ContactRecordBase extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  fullName?: string;
  company?: string;
  phone?: string;
  email?: string;
  tags?: TagEntry[] | string;
  source?: string;
  status?: string;
  /** "Low", "Medium", "High" or "Urgent" in any case. */
  priority?: string;
  assignedTo?: RecordId;
  createdBy?: RecordId;
  createdAt?: DateText;
  updatedAt?: DateText;
  updated_at?: DateText;
  address?: string;
  notes?: string;
  avatarUrl?: string;
  statusHistory?: StatusTrailEntry[];
  statuses?: StatusTrailEntry[];
}

export interface Lead extends ContactRecordBase {
  contactNumbers?: unknown[] | string;
  emailIds?: unknown[] | string;
  leadValue?: number;
}

export interface Customer extends ContactRecordBase {
  phones?: unknown[] | string;
  emails?: unknown[] | string;
}

export type ContactEntityType = 'lead' | 'customer';

export interface Task extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  title?: string;
  description?: string;
  /** "pending" on creation, "completed" when done; other texts occur. */
  status?: string;
  priority?: string;
  assignedTo?: RecordId;
  createdBy?: RecordId;
  leadId?: RecordId;
  customerId?: RecordId;
  /** The number of the call a task was written from. */
  phoneNumber?: string;
  dueAt?: DateText | null;
  completedAt?: DateText | null;
  createdAt?: DateText;
  updatedAt?: DateText;
  updated_at?: DateText;
}

export interface Reminder extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  title?: string;
  message?: string;
  remindAt?: DateText;
  remind_at?: DateText;
  /** The user who is reminded. */
  userId?: RecordId;
  createdBy?: RecordId;
  leadId?: RecordId;
  customerId?: RecordId;
  completedAt?: DateText | null;
  createdAt?: DateText;
  created_at?: DateText;
}

export interface Note extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  content?: string;
  note?: string;
  message?: string;
  leadId?: RecordId;
  customerId?: RecordId;
  createdAt?: DateText;
  created_at?: DateText;
}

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

/** Snake_case metadata of an activity; call activities fill the call members. */
export interface ActivityMetadata extends OpenRecord {
  module?: string;
  action?: string;
  resource_type?: string;
  resource_id?: RecordId;
  lead_id?: RecordId;
  customer_id?: RecordId;
  phone_number?: string;
  call_type?: string;
  call_start_time?: DateText;
  call_end_time?: DateText;
  call_duration_seconds?: number;
  /** Clock form "mm:ss". */
  call_duration?: string;
  sim_label?: string;
  sim_slot?: string;
  tags?: unknown[];
}

export interface Activity extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  module?: string;
  action?: string;
  /** "lead", "customer" or "call". */
  entityType?: string;
  entityId?: RecordId;
  description?: string;
  actorUserId?: RecordId;
  actorName?: string;
  createdAt?: DateText;
  occurredAt?: DateText;
  channel?: string;
  metadata?: ActivityMetadata;
}

/** A logged call that belongs to no lead or customer. */
export interface TemporaryCallLog extends OpenRecord, OfflinePendingMarker {
  id?: RecordId;
  phoneNumber?: string;
  callType?: string;
  callStartTime?: DateText;
  callEndTime?: DateText;
  /** Whole seconds. */
  callDuration?: number;
  simLabel?: string;
  sim_slot?: string;
  tags?: unknown[];
  actorUserId?: RecordId;
  entityType?: string;
  entityId?: RecordId;
  createdAt?: DateText;
  updatedAt?: DateText;
}

export interface WalletEntry extends OpenRecord {
  id?: RecordId;
  leadId?: RecordId;
  customerId?: RecordId;
  entityType?: string;
  entityId?: RecordId;
  /** Empty while the record is still parked. */
  restoredAt?: DateText | null;
  movedAt?: DateText;
  reason?: string;
  /** The record's summary at the time it was parked. */
  metadata?: OpenRecord;
}

export interface MediaFolder extends OpenRecord {
  id?: RecordId;
  name?: string;
  /** The folder with slug "default" cannot be deleted. */
  slug?: string;
  createdBy?: RecordId;
}

export interface MediaItem extends OpenRecord {
  id?: RecordId;
  /** 0 or absent: in no folder. */
  folderId?: RecordId;
  folder_id?: RecordId;
  title?: string;
  originalName?: string;
  original_name?: string;
  caption?: string;
  tags?: string[];
  sizeBytes?: number;
  size_bytes?: number;
  mimeType?: string;
  mime_type?: string;
  version?: unknown;
  createdAt?: DateText;
  created_at?: DateText;
  viewUrl?: string;
  url?: string;
  fileUrl?: string;
  downloadUrl?: string;
  shareUrl?: string;
  path?: string;
  filePath?: string;
}

export interface NotificationItem extends OpenRecord {
  id?: RecordId;
  notificationId?: RecordId;
  entityId?: RecordId;
  key?: string;
  kind?: string;
  category?: string;
  icon?: string;
  tone?: string;
  title?: string;
  body?: string;
  meta?: unknown;
  createdAt?: DateText;
  entityType?: string;
  fallbackTab?: string;
  actorUserId?: RecordId;
}

/** A lead source or status option; a status with `isSystem` true cannot be deleted. */
export interface LeadOption extends OpenRecord {
  id?: RecordId;
  name?: string;
  color?: string;
  isSystem?: boolean;
}

export interface CustomFieldDefinition extends OpenRecord {
  id?: RecordId;
  slug?: string;
  label?: string;
  fieldType?: string;
  /** The scope; "user" among them. */
  belongsTo?: string;
  isActive?: boolean;
  sortOrder?: number;
}

/**
 * The workspace snapshot: the `data` member of the bootstrap response. Every
 * member but the first two is optional; an absent or mistyped one reads as empty.
 */
export interface AuthData extends OpenRecord {
  currentUserId: RecordId;
  users: User[];
  teams?: Team[];
  roles?: Role[];
  /** Read only when the last-session snapshot is built. */
  permissions?: PermissionEntry[];
  organization?: Organization | null;
  leads?: Lead[];
  customers?: Customer[];
  tasks?: Task[];
  reminders?: Reminder[];
  notes?: Note[];
  activities?: Activity[];
  notifications?: NotificationItem[];
  walletEntries?: WalletEntry[];
  mediaFolders?: MediaFolder[];
  mediaItems?: MediaItem[];
  invoices?: Invoice[];
  invoiceProducts?: InvoiceProduct[];
  invoiceNotes?: InvoiceNote[];
  leadSourceOptions?: LeadOption[];
  leadStatusOptions?: LeadOption[];
  leadSources?: string[];
  leadStatuses?: string[];
  customFields?: CustomFieldDefinition[];
  temporaryCallLogs?: TemporaryCallLog[];
  rateUs?: OpenRecord | null;
  rateUsReviews?: OpenRecord[];
  receivedRecords?: OpenRecord[];
  howToUseImages?: string[];
  howToUseVideos?: string[];
}

/** The members of the snapshot that the merge matches item by item; every other member is replaced whole. */
export const AUTH_DATA_MERGED_COLLECTIONS = [
  'users',
  'teams',
  'roles',
  'leads',
  'customers',
  'tasks',
  'reminders',
  'notes',
  'activities',
  'notifications',
  'walletEntries',
  'mediaFolders',
  'mediaItems',
  'invoices',
  'invoiceProducts',
  'leadSourceOptions',
  'leadStatusOptions',
  'leadSources',
  'leadStatuses',
  'customFields',
  'rateUsReviews',
  'receivedRecords',
] as const satisfies readonly (keyof AuthData)[];

export type AuthDataCollection = (typeof AUTH_DATA_MERGED_COLLECTIONS)[number];

/** The 20-field copy of the signed-in user kept in the last-session snapshot; texts are copied untrimmed. */
export type UserPreview = {
  id: number;
  firstName: string;
  lastName: string;
  name: string;
  fullName: string;
  email: string;
  role: string;
  roleName: string;
  designation: string;
  profile_photo_url: string;
  profilePhotoUrl: string;
  profilePicUrl: string;
  profile_pic_url: string;
  avatarUrl: string;
  avatar_url: string;
  imageUrl: string;
  image_url: string;
  avatar: string;
  photo: string;
  image: string;
};

/** The 8-field copy of the organization kept in the last-session snapshot. */
export type OrganizationPreview = {
  id: number;
  name: string;
  displayName: string;
  timezone: string;
  country: string;
  currencySymbol: string;
  logoUrl: string;
  logo_url: string;
};

export type CompactRoleRecord = {
  id: number;
  name: string;
  key: string;
};

export type CompactRole = string | number | CompactRoleRecord;
export type CompactPermission = string | number;

/**
 * The small copy of the workspace that stands in for `authData` at start when no
 * full cache exists. Type aliases (not interfaces) so these fit plain record types.
 */
export type LastSessionSnapshot = {
  currentUserId: number;
  /** Exactly one entry: the signed-in user. */
  users: [UserPreview];
  organization: OrganizationPreview | null;
  /** At most 200. */
  roles: CompactRole[];
  /** At most 400. */
  permissions: CompactPermission[];
  /** ISO 8601. */
  savedAt: string;
};

/** Kind prefixes of temporary ids. */
export const TEMPORARY_ID_PREFIXES = {
  lead: 'offline-lead',
  customer: 'offline-customer',
  note: 'offline-note',
  reminder: 'offline-reminder',
  task: 'offline-task',
  invoice: 'offline-invoice',
  callActivity: 'offline-call-activity',
  temporaryCallLog: 'offline-temp-call-log',
} as const;

export type TemporaryIdPrefix = (typeof TEMPORARY_ID_PREFIXES)[keyof typeof TEMPORARY_ID_PREFIXES];

// The workspace snapshot and the small last-session copy of it.
import type { Activity, TemporaryCallLog } from './activityTypes';
import type { CustomFieldDefinition, Customer, Lead, LeadOption, WalletEntry } from './contactTypes';
import type { Invoice, InvoiceNote, InvoiceProduct } from './invoiceTypes';
import type { MediaFolder, MediaItem } from './mediaTypes';
import type { NotificationItem } from './notificationTypes';
import type { Organization, PermissionEntry, Role, Team, User } from './organizationTypes';
import type { OpenRecord, RecordId } from './recordBase';
import type { Note, Reminder, Task } from './workTypes';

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

// The organization, its users, teams and roles.
import type { DateText, OpenRecord, RecordId } from './recordBase';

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

// The permission vocabulary and the alias rules by which a role's permission map is read.
import { isRecord, toText } from './values';

export interface PermissionModule {
  key: string;
  label: string;
  actions: string[];
}

const CRUD = ['create', 'edit', 'delete'];
/**
 * Holds no viewAll; lead and customer add it themselves, so a module that uses this list as it
 * stands does not offer it.
 */
const RECORD_ACTIONS = [...CRUD, 'viewOwn', 'viewTeam'];

/**
 * Modules without a spread share one array object, so changing the actions of one in place would
 * change the others. Checks in mapGrants do not consult this list.
 */
export const permissionModules: readonly PermissionModule[] = [
  { key: 'lead', label: 'Lead', actions: [...RECORD_ACTIONS, 'viewAll'] },
  { key: 'customer', label: 'Customer', actions: [...RECORD_ACTIONS, 'viewAll'] },
  { key: 'invoice', label: 'Invoice', actions: RECORD_ACTIONS },
  { key: 'note', label: 'Note', actions: RECORD_ACTIONS },
  { key: 'reminder', label: 'Reminder', actions: RECORD_ACTIONS },
  { key: 'task', label: 'Task', actions: RECORD_ACTIONS },
  { key: 'gallery', label: 'Gallery', actions: ['view', ...CRUD] },
  { key: 'addUser', label: 'Add User', actions: CRUD },
  { key: 'organization', label: 'Organization', actions: ['edit'] },
  { key: 'localization', label: 'Localization', actions: ['edit'] },
  { key: 'leadSetup', label: 'Lead Setup', actions: CRUD },
  { key: 'leadIntegration', label: 'Lead Integration', actions: ['access'] },
  { key: 'developerApi', label: 'Developer API', actions: ['access'] },
  { key: 'teamAssignment', label: 'Team Assignment', actions: CRUD },
  { key: 'invoiceNote', label: 'Invoice Note', actions: CRUD },
  { key: 'invoiceItem', label: 'Invoice Item / Product', actions: CRUD },
  { key: 'importLead', label: 'Import Lead', actions: ['access'] },
  { key: 'customField', label: 'Custom Field', actions: CRUD },
  { key: 'webToLead', label: 'Web to Lead', actions: CRUD },
  { key: 'permissions', label: 'Role & Permission', actions: CRUD },
  { key: 'leadWallet', label: 'Lead Wallet', actions: ['toWallet', 'toUser'] },
  { key: 'assignTo', label: 'Assign To', actions: ['teamUser', 'globalUser'] },
  { key: 'fieldTracking', label: 'Field Tracking', actions: ['view', 'edit'] },
  {
    key: 'notification',
    label: 'Notification',
    actions: [
      'viewOwn',
      'viewTeam',
      'viewAll',
      'markRead',
      'markAll',
      'snooze',
      'delete',
      'send',
      'broadcast',
      'configureRules',
      'configureChannels',
      'viewLogs',
      'resend',
    ],
  },
];

/**
 * Read in one direction: "lead" also finds "leads", but asking for "leads" finds only "leads". A
 * module without an entry, such as organization, is found by its own key alone.
 */
const MODULE_ALIASES: Readonly<Record<string, readonly string[]>> = {
  addUser: ['add_user', 'user', 'users'],
  teamAssignment: ['team_assignment', 'team', 'teams'],
  permissions: ['permission', 'role', 'roles'],
  gallery: ['media', 'medias'],
  leadSetup: ['lead_setup', 'lead_config', 'leadConfig'],
  leadIntegration: ['lead_integration'],
  developerApi: ['developer_api'],
  invoiceNote: ['invoice_note', 'invoice_notes', 'invoiceNotes'],
  invoiceItem: [
    'invoice_item',
    'invoice_items',
    'invoiceItems',
    'invoiceProduct',
    'invoice_product',
    'invoice_products',
    'invoiceProducts',
  ],
  importLead: ['import_lead'],
  customField: ['custom_field', 'custom_fields', 'customFields'],
  webToLead: ['web_to_lead'],
  leadWallet: ['lead_wallet'],
  assignTo: ['assign_to'],
  fieldTracking: ['field_tracking'],
  notification: ['notifications'],
  customer: ['customers'],
  lead: ['leads'],
  note: ['notes'],
  reminder: ['reminders'],
  task: ['tasks'],
  invoice: ['invoices'],
};

/** The key itself, then its aliases; empty for an empty key. */
export function moduleKeyVariants(moduleKey: unknown): string[] {
  const key = toText(moduleKey);
  if (!key) return [];
  // A key such as "constructor" would otherwise find an inherited function, and spreading that
  // throws.
  const aliases = Object.prototype.hasOwnProperty.call(MODULE_ALIASES, key) ? MODULE_ALIASES[key] : [];
  return [key, ...aliases];
}

/** The asked action ("update" read as "edit"), then the flags that also grant it. */
export function actionKeyVariants(moduleKey: unknown, action: unknown): string[] {
  const trimmed = toText(action);
  if (!trimmed) return [];
  const asked = trimmed === 'update' ? 'edit' : trimmed;
  // Asking for "manage" itself does not come here; it is met by a "manage" flag alone.
  if (asked === 'edit') return ['edit', 'update', 'manage'];
  // Any scope meets a plain "view", but not the reverse: "viewAll" falls through to the last line
  // and is met only by itself.
  if (asked === 'view') return ['view', 'viewAll', 'viewOwn', 'viewTeam'];
  // Tied to the asked key, not to the one that holds the flag: "upload" stored under "media"
  // counts when gallery is asked, but not when "media" is.
  if (asked === 'create' && toText(moduleKey) === 'gallery') return ['create', 'upload'];
  return [asked];
}

/**
 * Compared after trimming and lower-casing, so " FALSE " refuses too.
 */
const REFUSING_TEXTS = new Set(['false', '0', 'no', 'off']);

/** A permission flag is set by true, a non-zero number or a text other than a refusal. */
export function isFlagSet(value: unknown): boolean {
  if (value === true) return true;
  // -1 counts as set; 0 and NaN do not.
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && !REFUSING_TEXTS.has(text);
  }
  // Reached by false, null, undefined, objects and lists.
  return false;
}

/** A yes/no the backend may leave out: absent (undefined or null) reads as `absent`. */
export function isFlagSetOr(value: unknown, absent: boolean): boolean {
  // Only undefined and null take the default. Empty text or 0 is a present value and reads as
  // false even when `absent` is true.
  return value === undefined || value === null ? absent : isFlagSet(value);
}

/** Whether the map grants the action on the module, through the alias rules. */
export function mapGrants(rolePermissions: Record<string, unknown>, moduleKey: unknown, action: unknown): boolean {
  const modules = moduleKeyVariants(moduleKey);
  const actions = actionKeyVariants(moduleKey, action);
  // An empty module or action grants nothing.
  if (!modules.length || !actions.length) return false;
  // One granting spelling is enough: with lead.create false and leads.create true, "create" on
  // "lead" is granted, so a refusal under one key does not outweigh an alias.
  return modules.some((module) => {
    // Own members only, here and for the flags below, so a name that objects inherit cannot act as
    // a module or a right.
    const flags = Object.prototype.hasOwnProperty.call(rolePermissions, module) ? rolePermissions[module] : undefined;
    return isRecord(flags) && actions.some((name) => Object.prototype.hasOwnProperty.call(flags, name) && isFlagSet(flags[name]));
  });
}

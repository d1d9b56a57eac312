// The permission vocabulary of role maps: module key → its actions.
export const PERMISSION_MODULES: Record<string, string[]> = {
  lead: ['create', 'edit', 'delete', 'viewOwn', 'viewTeam', 'viewAll'],
  customer: ['create', 'edit', 'delete', 'viewOwn', 'viewTeam', 'viewAll'],
  invoice: ['create', 'edit', 'delete', 'viewOwn', 'viewTeam'],
  note: ['create', 'edit', 'delete', 'viewOwn', 'viewTeam'],
  reminder: ['create', 'edit', 'delete', 'viewOwn', 'viewTeam'],
  task: ['create', 'edit', 'delete', 'viewOwn', 'viewTeam'],
  gallery: ['view', 'create', 'edit', 'delete'],
  addUser: ['create', 'edit', 'delete'],
  organization: ['edit'],
  localization: ['edit'],
  leadSetup: ['create', 'edit', 'delete'],
  leadIntegration: ['access'],
  developerApi: ['access'],
  teamAssignment: ['create', 'edit', 'delete'],
  invoiceNote: ['create', 'edit', 'delete'],
  invoiceItem: ['create', 'edit', 'delete'],
  importLead: ['access'],
  customField: ['create', 'edit', 'delete'],
  webToLead: ['create', 'edit', 'delete'],
  permissions: ['create', 'edit', 'delete'],
  leadWallet: ['toWallet', 'toUser'],
  assignTo: ['teamUser', 'globalUser'],
  fieldTracking: ['view', 'edit'],
  notification: [
    'viewOwn', 'viewTeam', 'viewAll', 'markRead', 'markAll', 'snooze', 'delete', 'send', 'broadcast',
    'configureRules', 'configureChannels', 'viewLogs', 'resend',
  ],
};

/**
 * Module to action to granted. An absent module or action counts as not granted, the same as
 * false, when `permissionList` reads the map.
 */
export type PermissionMap = Record<string, Record<string, boolean>>;

/** A permission map granting the listed "module.action" pairs ("module.*" for all of a module). */
export function grant(pairs: string[]): PermissionMap {
  const map: PermissionMap = {};
  for (const pair of pairs) {
    const [module, action] = pair.split('.');
    // "gallery.*" becomes view, create, edit and delete. A star on an unknown module grants
    // nothing, while a named action is taken as given, without a look at the vocabulary.
    const actions = action === '*' ? PERMISSION_MODULES[module] ?? [] : [action];
    // The earlier actions are spread in first, so pairs of one module add up: "lead.create" and
    // "lead.edit" give { lead: { create: true, edit: true } }.
    map[module] = { ...map[module], ...Object.fromEntries(actions.map((a) => [a, true])) };
  }
  return map;
}

/** Every pair of the vocabulary, as granted to owners and administrators. */
export function everyPermission(): PermissionMap {
  // Built from the vocabulary, so a module or action added there is granted here too.
  return grant(Object.keys(PERMISSION_MODULES).map((m) => `${m}.*`));
}

/** The granted pairs of a map as the snapshot's permission list. */
export function permissionList(map: unknown): { key: string; module: string; action: string }[] {
  const out: { key: string; module: string; action: string }[] = [];
  // Takes `unknown` because a stored map may be missing or malformed: such a map gives an empty
  // list, and a malformed module is skipped without losing the others.
  if (typeof map !== 'object' || map === null) return out;
  for (const [module, actions] of Object.entries(map as Record<string, unknown>)) {
    if (typeof actions !== 'object' || actions === null) continue;
    for (const [action, on] of Object.entries(actions as Record<string, unknown>)) {
      // { lead: { create: true, edit: false } } yields the single entry "lead.create".
      if (on) out.push({ key: `${module}.${action}`, module, action });
    }
  }
  return out;
}

/*
 * Checks the texts and the allowed flag of every screen gate against access objects that
 * buildPermissionAccess derives, so the permission rules are exercised along with the gates. A
 * helper builds one user and one role, and a case varies only the permissions, user fields or
 * organization settings it passes in. The table tries each key without rights and then with a
 * single right; the remaining cases cover field employees, owners and unknown keys.
 */
import { buildPermissionAccess } from './permissions';
import { buildScreenGate } from './screenGates';

type Rec = Record<string, unknown>;
const accessFor = (permissions: Rec, userOverrides: Rec = {}, organization: Rec = {}) => {
  // Overrides are spread last, so a case can replace the role; "owner" then matches no entry in
  // the roles list, whose only slug is "sales".
  const user = { id: 5, role: 'sales', ...userOverrides };
  return buildPermissionAccess(
    { currentUserId: 5, users: [user], roles: [{ id: 1, slug: 'sales', permissions }], organization },
    user,
  );
};

describe('screen gates', () => {
  // The last column is one right that suffices by itself: gallery.view opens the business screen,
  // and reminder.viewOwn opens the calendar.
  it.each([
    ['addEmployee', 'Add Employee', 'You are not permitted to manage organization users.', { addUser: { create: true } }],
    ['businessHome', 'Business', 'This business workspace is not available for your role.', { gallery: { view: true } }],
    ['calendarOverview', 'Calendar', 'Calendar access is not available for your role.', { reminder: { viewOwn: true } }],
    ['contactImport', 'Add Lead / Customer', 'You are not permitted to create leads or customers.', { customer: { create: true } }],
    ['fieldTracking', 'Field Tracking', 'Field tracking is not available for your role.', { field_tracking: { edit: true } }],
    ['leadSetup', 'Lead Setup', 'You are not permitted to manage lead setup.', { leadConfig: { edit: true } }],
    ['leadWallet', 'Lead Wallet', 'Lead wallet access is not available for your role.', { leadWallet: { toUser: true } }],
    ['localizationSettings', 'Localization', 'You are not permitted to update localization settings.', { localization: { update: true } }],
    ['pendingWork', 'Pending Work', 'Pending work is not available for your role.', { lead: { viewAll: true } }],
    ['tasks', 'Tasks', 'Tasks and follow-ups are not available for your role.', { tasks: { viewTeam: true } }],
  ])('%s: texts, refused without the right, allowed with it', (key, title, message, granting) => {
    expect(buildScreenGate(key, accessFor({}))).toEqual({ title, subtitle: 'Access denied', message, allowed: false });
    expect(buildScreenGate(key, accessFor(granting)).allowed).toBe(true);
  });

  it('lets a field employee without any right through the field tracking gate', () => {
    expect(buildScreenGate('fieldTracking', accessFor({}, { isFieldEmployee: 1 })).allowed).toBe(true);
  });

  it('keeps the add-employee gate shut for an owner of a personal workspace', () => {
    const owner = accessFor({}, { role: 'Owner' }, { crmUsageType: 'personal' });
    expect(buildScreenGate('addEmployee', owner).allowed).toBe(false);
    // The same access opens the lead wallet, so the refusal above comes from the personal
    // workspace and not from an owner lacking rights.
    expect(buildScreenGate('leadWallet', owner).allowed).toBe(true);
  });

  it('refuses a screen key it does not know', () => {
    const owner = accessFor({}, { role: 'owner' });
    expect(buildScreenGate('somewhereElse', owner)).toMatchObject({ allowed: false, subtitle: 'Access denied' });
    // Every object inherits `toString`, so a plain index into the table would find something; the
    // gate must count own keys only.
    expect(buildScreenGate('toString', owner).allowed).toBe(false);
  });
});

/*
 * Creates the demo organization and its four users, then has `seedCrm` fill in the rest. The order
 * matters: `seedCrm` finds the organization by its id and gives roles to the users already stored
 * under it. Nothing is saved until the end, in one call.
 */
import type { Db } from './db';
import { hashPassword } from './passwords';
import { seedCrm, type SeedSize } from './seedCrm';

// The demo organization every fresh data folder starts with.

export const DEMO_PASSWORD = 'demo-pass-123';

/** Authenticator key of the demo users with two-factor sign-in on (admin@demo.test). */
export const DEMO_TOTP_SECRET = 'AMTRCZCALJKF46RTJNKSEIJBLULR4D3Q';
/**
 * Users listed here start with two-factor on and the fixed key above, so their codes can be
 * computed from it.
 */
export const DEMO_TWO_FACTOR_EMAILS: readonly string[] = ['admin@demo.test'];

/**
 * `role` must match a role slug in seedCrm.ts, where the e-mail addresses are looked up too. The
 * order sets each user's joining date and employee number.
 */
export const DEMO_USERS = [
  { email: 'owner@demo.test', name: 'Olivia Owner', role: 'owner', isOwner: true, isFieldEmployee: false },
  { email: 'admin@demo.test', name: 'Adam Admin', role: 'admin', isOwner: false, isFieldEmployee: false },
  { email: 'sales@demo.test', name: 'Sam Sales', role: 'employee', isOwner: false, isFieldEmployee: false },
  { email: 'field@demo.test', name: 'Fiona Field', role: 'field-employee', isOwner: false, isFieldEmployee: true },
] as const;

/** The demo organization is older than every back-dated record and user of its seed. */
const ORGANIZATION_AGE_MS = 420 * 24 * 3600 * 1000;

export function seedDemo(db: Db, size: SeedSize = 'demo'): void {
  const now = new Date().toISOString();
  const orgId = db.newId();
  db.data.organizations.push({
    id: orgId,
    name: 'Demo Traders',
    timezone: 'Asia/Kolkata',
    currencySymbol: '₹',
    taxLabel: 'GST',
    gstPercentage: 18,
    crmUsageType: 'enterprise',
    createdAt: new Date(Date.now() - ORGANIZATION_AGE_MS).toISOString(),
  });
  // `createdAt` is provisional here: `assignRoles` replaces it with the joining date.
  for (const user of DEMO_USERS) {
    db.data.users.push({
      id: db.newId(),
      organizationId: orgId,
      fullName: user.name,
      email: user.email,
      role: user.role,
      isOwner: user.isOwner,
      isFieldEmployee: user.isFieldEmployee,
      passwordHash: hashPassword(DEMO_PASSWORD),
      emailVerifiedAt: now,
      ...(DEMO_TWO_FACTOR_EMAILS.includes(user.email)
        ? { twoFactorEnabled: true, twoFactorMethod: 'google', twoFactorSecret: DEMO_TOTP_SECRET, emailOtpFallback: true }
        : {}),
      createdAt: now,
    });
  }
  seedCrm(db, orgId, size);
  db.save();
}

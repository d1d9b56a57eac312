/*
 * Assembles the workspace snapshot one caller receives, mostly from rows that orgRows picks for
 * the caller's organization. Users, invoices and the organization go through their own view
 * functions, while the plain collections share publicRow. Permissions are worked out from the
 * caller's role before they are listed. The public review summary is the exception in scope: it
 * draws on reviews of the whole database.
 */
import type { Caller } from './auth';
import type { BackendContext } from './context';
import type { Row } from './db';
import { everyPermission, permissionList } from './permissions';
import { maskEmail } from './routes/crm/feedback';
import { invoiceViewFor } from './routes/crm/invoicePrint';
import { orgRows, publicRow, text, withoutSecrets } from './routes/crm/shared';
import { publicUser } from './routes/crm/users';

// Collections sent as they are stored, newest first, limited to the caller's organization
// (invoices too, less the print links the caller may not hold).
const COLLECTIONS = [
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
  'invoiceProducts',
  'invoiceNotes',
  'customFields',
  'temporaryCallLogs',
  'teams',
] as const;

/**
 * Compared with the lowercased role, so entries here must be lowercase.
 */
const PRIVILEGED = new Set(['owner', 'admin', 'organizer']);

/**
 * Privileged roles get every permission without a role row. Others take the first row matching by
 * roleId or by slug, the slug with exact case; with no match the result is an empty object.
 */
function rolePermissions(ctx: BackendContext, caller: Caller): unknown {
  if (PRIVILEGED.has(text(caller.user.role).toLowerCase())) return everyPermission();
  const role = orgRows(ctx, 'roles', caller).find((r) => r.id === caller.user.roleId || r.slug === caller.user.role);
  return role?.permissions ?? {};
}

function option(row: Row) {
  return { id: row.id, name: row.name, color: row.color, isSystem: row.isSystem === true };
}

/**
 * Reviews are not filtered by organization, so authors are looked up among all users. totalCount
 * covers the full list although only the first 50 are sent: 120 stored reviews give a count of 120
 * and 50 entries. A review whose author is gone is shown as "CRM user".
 */
function rateUs(ctx: BackendContext) {
  const users = new Map(ctx.db.data.users.map((u) => [u.id, u]));
  const all = ctx.db.list('rateUsReviews');
  const reviews = all.slice(0, 50).map((r) => {
    const author = users.get(r.userId as number);
    return {
      id: r.id,
      rating: r.rating,
      authorName: text(author?.fullName) || 'CRM user',
      authorEmailMasked: maskEmail(author?.email),
      reviewText: r.reviewText,
      emoji: r.emoji,
      createdAt: r.createdAt,
      replyEmoji: r.replyEmoji ?? '',
    };
  });
  return { totalCount: all.length, reviews };
}

/** The workspace snapshot (`data` of GET /crm-api/bootstrap) for one caller. */
export function buildBootstrap(ctx: BackendContext, caller: Caller): Record<string, unknown> {
  const org = caller.organization;
  const snapshot: Record<string, unknown> = {
    currentUserId: caller.user.id,
    users: orgRows(ctx, 'users', caller).map(publicUser),
    roles: orgRows(ctx, 'roles', caller).map(publicRow),
    permissions: permissionList(rolePermissions(ctx, caller)),
    organization: withoutSecrets(org),
  };
  for (const name of COLLECTIONS) snapshot[name] = orgRows(ctx, name, caller).map(publicRow);
  // Kept out of COLLECTIONS because each invoice needs a view made for this caller, not plain
  // publicRow.
  snapshot.invoices = orgRows(ctx, 'invoices', caller).map(invoiceViewFor(ctx, caller));

  const sources = orgRows(ctx, 'leadSources', caller);
  const statuses = orgRows(ctx, 'leadStatuses', caller);
  snapshot.leadSourceOptions = sources.map(option);
  snapshot.leadStatusOptions = statuses.map(option);
  // The same rows as the options above, reduced to bare names in the same order.
  snapshot.leadSources = sources.map((s) => s.name);
  snapshot.leadStatuses = statuses.map((s) => s.name);

  snapshot.rateUs = rateUs(ctx);
  // Unlike rateUs, this holds only the caller's own reviews, with no limit of 50.
  snapshot.rateUsReviews = ctx.db.list('rateUsReviews').filter((r) => r.userId === caller.user.id).map(publicRow);
  snapshot.receivedRecords = [];
  // Anything but an array, including a missing value, becomes an empty list.
  snapshot.howToUseImages = Array.isArray(org.howToUseImages) ? org.howToUseImages : [];
  snapshot.howToUseVideos = Array.isArray(org.howToUseVideos) ? org.howToUseVideos : [];
  return snapshot;
}

/*
 * Moves leads and customers into the wallet, lists what is parked there and restores entries, if
 * asked as the other kind of record. A transfer stores a snapshot of the record in a new entry,
 * and the list is built from those snapshots, not from the live records. An entry counts as parked
 * while its `restoredAt` is blank, so both the list and the restore start from the same filter. A
 * restore checks the whole request first, then stamps each entry and updates or converts its
 * record. Each write route saves the database once, after its loop.
 */
import type { FastifyInstance } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { KINDS, type ContactKind } from './contacts';
import { logActivity } from './events';
import {
  can,
  findOrgRow,
  forbidden,
  guarded,
  insertRow,
  invalid,
  isRecord,
  listOf,
  nowIso,
  num,
  orgRows,
  paginate,
  removeRows,
  text,
  bodyOf,
  type Body,
} from './shared';
import { orgUserId } from './target';

// The wallet parks leads and customers: an entry per parked record, which stays (with
// `restoredAt`) once the record is restored. Parked records stay in their lists; the app
// hides them.

function isPersonal(caller: Caller): boolean {
  // Case is ignored, so "Personal" and "personal" both match; any other value counts as a shared
  // organization.
  return text(caller.organization.crmUsageType).toLowerCase() === 'personal';
}

/**
 * Moving in and restoring share this check, so either one of the two wallet permissions opens both
 * directions. A personal organization needs neither.
 */
function mayUseWallet(ctx: BackendContext, caller: Caller): boolean {
  return isPersonal(caller) || can(ctx, caller, 'leadWallet', 'toUser') || can(ctx, caller, 'leadWallet', 'toWallet');
}

/**
 * Taken at the moment of parking: later edits to the record do not show in the wallet list. The
 * number appears under `phone` and `contactNo`, and the full list under the key its kind uses.
 */
function summary(kind: ContactKind, row: Row): Body {
  const k = KINDS[kind];
  // Blank numbers are dropped first, so `phones[0]` is the first usable one, or '' further down
  // when there is none.
  const phones = listOf(row[k.phones]).map(text).filter(Boolean);
  return {
    fullName: text(row.fullName),
    name: text(row.fullName),
    company: text(row.company),
    phone: phones[0] ?? '',
    contactNo: phones[0] ?? '',
    [k.phones]: phones,
    status: text(row.status),
    source: text(row.source),
    priority: text(row.priority),
    tags: row.tags ?? [],
    notes: text(row.notes),
    [kind === 'lead' ? 'leadId' : 'customerId']: row.id,
    entityType: kind,
    entityId: row.id,
  };
}

function parked(ctx: BackendContext, caller: Caller): Row[] {
  return orgRows(ctx, 'walletEntries', caller).filter((e) => !text(e.restoredAt));
}

function transfer(ctx: BackendContext, caller: Caller, kind: ContactKind, ids: unknown, field: string): Body {
  if (!mayUseWallet(ctx, caller)) throw forbidden('move records to the wallet');
  // Anything but an array counts as an empty selection, and ids that are not above zero are
  // dropped before the check for an empty list.
  const list = Array.isArray(ids) ? ids.map(num).filter((n) => n > 0) : [];
  if (!list.length) throw invalid({ [field]: `Select at least one ${kind}.` });
  const k = KINDS[kind];
  // Only entries of the same kind count, since a lead and a customer are told apart by kind plus
  // id. With ids [5, 5, 7] and 7 already parked, one entry is made: the second 5 and the 7 are
  // skipped without an error.
  const already = new Set(parked(ctx, caller).filter((e) => e.entityType === kind).map((e) => num(e.entityId)));
  let moved = 0;
  for (const id of list) {
    const row = findOrgRow(ctx, k.collection, caller, id);
    if (!row) throw invalid({ [field]: `The selected ${kind} #${id} does not exist.` });
    if (already.has(id)) continue;
    already.add(id);
    insertRow(ctx, 'walletEntries', caller, {
      entityType: kind,
      entityId: id,
      leadId: kind === 'lead' ? id : 0,
      customerId: kind === 'customer' ? id : 0,
      movedAt: nowIso(),
      movedBy: caller.user.id,
      restoredAt: null,
      reason: 'Moved to wallet',
      metadata: summary(kind, row),
    });
    logActivity(ctx, caller, { module: 'wallet', action: 'moved_to_wallet', entityType: kind, entityId: id, description: `${k.label} moved to wallet` });
    moved += 1;
  }
  ctx.db.save();
  return { message: `${moved} ${kind}${moved === 1 ? '' : 's'} moved to wallet.`, data: { moved } };
}

/** Gives the parked record back to the lists, moved to the other kind when asked. */
function restoreEntry(ctx: BackendContext, caller: Caller, entry: Row, target: ContactKind, assignTo: number, status: string): void {
  // Any type other than 'customer' is read as a lead.
  const from: ContactKind = entry.entityType === 'customer' ? 'customer' : 'lead';
  const src = KINDS[from];
  const row = findOrgRow(ctx, src.collection, caller, entry.entityId);
  // Stamped before the check for a missing record, so an entry whose record has since been deleted
  // still leaves the wallet.
  entry.restoredAt = nowIso();
  entry.restoredBy = caller.user.id;
  if (!row) return;
  // Holds only what the request sets: an `assignTo` of 0 or an empty status leaves the record's
  // own value in place.
  const changes: Body = { updatedAt: nowIso() };
  if (assignTo > 0) changes.assignedTo = assignTo;
  if (status) changes.status = status;
  if (target === from) {
    Object.assign(row, changes);
    entry.restoredAs = { entityType: from, entityId: row.id };
    return;
  }
  const dst = KINDS[target];
  // The id, organization and timestamps are left out so the copy does not inherit them, and phones
  // and emails are taken out to be stored under the target kind's keys. `changes` is spread last,
  // so a new assignee or status wins over the old one.
  const { id: _id, organizationId: _org, createdAt: _c, updatedAt: _u, [src.phones]: phones, [src.emails]: emails, ...rest } = row;
  const copy = insertRow(ctx, dst.collection, caller, { ...rest, [dst.phones]: phones ?? [], [dst.emails]: emails ?? [], ...changes });
  removeRows(ctx, src.collection, (r) => r === row);
  // Needs both ids, so it runs once the copy exists.
  relink(ctx, caller, from, row.id, target, copy.id);
  entry.restoredAs = { entityType: target, entityId: copy.id };
}

/** Moves the notes, reminders, tasks, invoices and timeline of a record to its new copy. */
function relink(ctx: BackendContext, caller: Caller, from: ContactKind, oldId: number, to: ContactKind, newId: number): void {
  const fromKey = from === 'lead' ? 'leadId' : 'customerId';
  const toKey = to === 'lead' ? 'leadId' : 'customerId';
  for (const collection of ['notes', 'reminders', 'tasks', 'invoices']) {
    for (const r of orgRows(ctx, collection, caller)) {
      // Linked rows carry both keys, with 0 for the unused one. Turning lead 12 into customer 40
      // changes leadId 12, customerId 0 into leadId 0, customerId 40.
      if (num(r[fromKey]) !== oldId) continue;
      r[fromKey] = 0;
      r[toKey] = newId;
      if (collection === 'invoices') r.customerType = to;
    }
  }
  // Activities point to their record by type and id, and repeat that link inside their metadata,
  // so both places are rewritten.
  for (const a of orgRows(ctx, 'activities', caller)) {
    if (a.entityType !== from || num(a.entityId) !== oldId) continue;
    a.entityType = to;
    a.entityId = newId;
    if (isRecord(a.metadata)) Object.assign(a.metadata, { resource_type: to, resource_id: newId, lead_id: to === 'lead' ? newId : 0, customer_id: to === 'customer' ? newId : 0 });
  }
}

export function registerWalletRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get(
    '/crm-api/wallet',
    guarded(ctx, false, (request, caller) => {
      const query = isRecord(request.query) ? request.query : {};
      const q = text(query.q).toLowerCase();
      let entries = parked(ctx, caller);
      // In a personal organization callers see only the entries they moved themselves.
      if (isPersonal(caller)) entries = entries.filter((e) => e.movedBy === caller.user.id);
      const rows = entries.map((e) => {
        const meta = isRecord(e.metadata) ? e.metadata : {};
        return {
          id: e.id,
          entryId: e.id,
          entityType: e.entityType,
          entityId: e.entityId,
          leadId: e.leadId,
          customerId: e.customerId,
          name: text(meta.fullName),
          contactNo: text(meta.contactNo),
          status: text(meta.status),
          source: text(meta.source),
          priority: text(meta.priority),
          movedAt: e.movedAt,
          reason: e.reason,
        };
      });
      // The search runs before paging, so pages are cut from the matches alone.
      const found = q ? rows.filter((r) => [r.name, r.contactNo, r.status, r.source].some((t) => t.toLowerCase().includes(q))) : rows;
      return paginate(found, query);
    }),
  );

  app.post('/crm-api/wallet/transfer-leads', guarded(ctx, true, (request, caller) => transfer(ctx, caller, 'lead', bodyOf(request).leadIds, 'lead_ids')));
  app.post(
    '/crm-api/wallet/transfer-customers',
    guarded(ctx, true, (request, caller) => transfer(ctx, caller, 'customer', bodyOf(request).customerIds, 'customer_ids')),
  );

  app.post(
    '/crm-api/wallet/restore',
    guarded(ctx, true, (request, caller) => {
      if (!mayUseWallet(ctx, caller)) throw forbidden('restore wallet entries');
      const body = bodyOf(request);
      const ids = Array.isArray(body.entryIds) ? body.entryIds.map(num).filter((n) => n > 0) : [];
      if (!ids.length) throw invalid({ entry_ids: 'Select at least one wallet entry.' });
      const target = text(body.targetType).toLowerCase();
      if (target !== 'lead' && target !== 'customer') throw invalid({ target_type: 'The target type must be lead or customer.' });
      // Zero means the assignee stays as it is, which is what a personal organization gets
      // whatever the body says.
      const assignTo = isPersonal(caller) ? 0 : orgUserId(ctx, caller, body.assignTo, 'assign_to');
      // A status is taken only when restoring to a lead; a record restored as a customer keeps the
      // one it had.
      const status = target === 'lead' ? text(body.leadStatus) : '';
      // All ids are looked up before any entry is touched, so a single stale id rejects the
      // request with nothing restored.
      const open = new Map(parked(ctx, caller).map((e) => [e.id, e]));
      const entries = ids.map((id) => open.get(id));
      if (entries.some((e) => !e)) throw invalid({ entry_ids: 'Some of the selected wallet entries are no longer in the wallet.' });
      for (const entry of entries as Row[]) restoreEntry(ctx, caller, entry, target, assignTo, status);
      ctx.db.save();
      return { message: `${entries.length} wallet ${entries.length === 1 ? 'entry' : 'entries'} restored.`, data: { restored: entries.length } };
    }),
  );
}

/*
 * Records client visits and lists them by employee and day. A check-in passes through visitFields,
 * which accepts JSON or a multipart form and turns either into the same row fields for the shared
 * CRUD routes. An uploaded photo is stored before the other fields are checked, so each later
 * failure has to remove it again. Deleting a visit and reading another person's visits have their
 * own permission checks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { askedDay, dayKeyOf, VISITS } from './fieldTrackingData';
import { removeStored, readMultipart } from './uploads';
import {
  can,
  dateText,
  findOrgRow,
  flag,
  forbidden,
  guarded,
  invalid,
  notFound,
  num,
  orgRows,
  pick,
  publicRow,
  registerCrud,
  text,
  withoutSecrets,
  type Body,
} from './shared';

// Client-site visits: a check-in as JSON or as a multipart form with a photo, and the
// visits of one employee on one day.

function mayLogVisits(ctx: BackendContext, caller: Caller): boolean {
  // One of the three is enough: the field employee flag, the owner flag or the edit right.
  return flag(caller.user.isFieldEmployee) || flag(caller.user.isOwner) || can(ctx, caller, 'fieldTracking', 'edit');
}

function mayViewOthers(ctx: BackendContext, caller: Caller): boolean {
  return can(ctx, caller, 'fieldTracking', 'view') || can(ctx, caller, 'fieldTracking', 'edit');
}

function coordinate(value: unknown, field: string, limit: number): number {
  const n = Number(value);
  // Empty values are tested separately because Number('') and Number(null) are 0, which would pass
  // as a real coordinate. The limit itself is allowed, so a latitude of 90 is valid and 90.1 is
  // not.
  if (value === undefined || value === null || text(value) === '' || !Number.isFinite(n) || Math.abs(n) > limit) {
    throw invalid({ [field]: `The ${field} must be a number between -${limit} and ${limit}.` });
  }
  return n;
}

function linked(ctx: BackendContext, caller: Caller, collection: string, value: unknown, field: string): Row | null {
  // An id of 0 or below means no link and gives null, while a positive id that is not found in the
  // caller's organization is an error. The message turns lead_id into "lead id".
  const id = num(value);
  if (id <= 0) return null;
  const row = findOrgRow(ctx, collection, caller, id);
  if (!row) throw invalid({ [field]: `The selected ${field.replace(/_/g, ' ')} is invalid.` });
  return row;
}

async function visitFields(ctx: BackendContext, caller: Caller, json: Body, request: FastifyRequest): Promise<Body> {
  // Checked before the form is read, so a refused caller leaves no stored upload.
  if (!mayLogVisits(ctx, caller)) throw forbidden('check in visits');
  const form = request.isMultipart() ? await readMultipart(ctx, request, 'visits', (field) => field === 'photo') : null;
  const body: Body = form ? form.fields : json;
  const photo = form?.files.find((file) => file.field === 'photo') ?? null;
  // Everything that can throw after the upload stays inside this block, including the coordinate
  // checks in the returned object, so that the catch can remove the photo.
  try {
    // Only the first photo is kept; further ones are removed at once, since the row holds a single
    // photoUrl.
    for (const extra of form?.files ?? []) if (extra !== photo) removeStored(ctx, extra.url);
    if (photo && !photo.mimeType.startsWith('image/')) throw invalid({ photo: 'The photo must be an image.' });
    const lead = linked(ctx, caller, 'leads', pick(body, 'leadId', 'lead_id'), 'lead_id');
    const customer = linked(ctx, caller, 'customers', pick(body, 'customerId', 'customer_id'), 'customer_id');
    const visitedAt = dateText(pick(body, 'visitedAt', 'visited_at'));
    // A null date is malformed and refused, while an empty one means the visit is happening now.
    if (visitedAt === null) throw invalid({ visited_at: 'The visited at is not a valid date.' });
    // The client name is the typed one if present, then the lead's, then the customer's.
    return {
      userId: caller.user.id,
      leadId: lead?.id ?? 0,
      customerId: customer?.id ?? 0,
      clientName: text(body.clientName) || text(lead?.fullName) || text(customer?.fullName),
      note: text(body.note),
      latitude: coordinate(body.latitude, 'latitude', 90),
      longitude: coordinate(body.longitude, 'longitude', 180),
      visitedAt: visitedAt || new Date().toISOString(),
      photoUrl: photo?.url ?? '',
    };
  } catch (error) {
    // The original error is thrown again after the cleanup, so the client still learns which field
    // failed.
    if (photo) removeStored(ctx, photo.url);
    throw error;
  }
}

export function registerFieldVisitRoutes(app: FastifyInstance, ctx: BackendContext): void {
  registerCrud(app, ctx, {
    path: '/crm-api/field-tracking/visits',
    collection: VISITS,
    label: 'Visit',
    create: (body, caller, request) => visitFields(ctx, caller, body, request),
    beforeDelete: (row, _body, caller) => {
      // People may delete their own visits; those of others need the edit right. The check comes
      // before the photo is removed, so a refused delete leaves it in place.
      if (row.userId !== caller.user.id && !can(ctx, caller, 'fieldTracking', 'edit')) throw forbidden('delete this visit');
      removeStored(ctx, row.photoUrl);
    },
  });

  app.get(
    '/crm-api/field-tracking/employees/:id/visits',
    guarded(ctx, false, (request, caller) => {
      const employee = findOrgRow(ctx, 'users', caller, (request.params as Body).id);
      if (!employee) throw notFound('Employee');
      // Reading one's own visits needs no extra right. An id not found in the organization has
      // already been answered as not found.
      if (employee.id !== caller.user.id && !mayViewOthers(ctx, caller)) throw forbidden('view visits of other employees');
      const date = askedDay(request.query);
      // Newest first, unlike the points and sessions of the day reports, which run oldest first.
      const visits = orgRows(ctx, VISITS, caller)
        .filter((row) => row.userId === employee.id && dayKeyOf(row.visitedAt) === date)
        .sort((a, b) => Date.parse(text(b.visitedAt)) - Date.parse(text(a.visitedAt)))
        .map(publicRow);
      return { data: { employee: withoutSecrets(employee), date, visits } };
    }),
  );
}

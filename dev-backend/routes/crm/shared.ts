import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireCaller, requireCsrf, type Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';

// Helpers shared by every CRM resource: the caller guard, organization scoping,
// lenient field readers, validation errors and the list/create/update/delete shape.

export type Body = Record<string, unknown>;

/** A refusal with the backend's own message (and, for 422, the failing fields). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }
}

/** 422 with one message per field, the first of them as the answer's message. */
export function invalid(errors: Record<string, string>): ApiError {
  const entries = Object.entries(errors);
  return new ApiError(422, entries[0]?.[1] ?? 'The given data was invalid.', Object.fromEntries(entries.map(([k, v]) => [k, [v]])));
}

export function notFound(label: string): ApiError {
  return new ApiError(404, `${label} not found.`);
}

export function forbidden(what: string): ApiError {
  return new ApiError(403, `You do not have permission to ${what}.`);
}

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Trimmed text of a plain value. Objects and lists read as empty: their own conversion is
 * never called, so a stored `{"toString":1}` reads as no text instead of throwing.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'bigint' || value === true) return String(value);
  return '';
}

/** The value when it is a list, else an empty one: held lists may be anything. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value));
  return Number.isFinite(n) ? n : 0;
}

export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  return ['1', 'true', 'yes', 'on'].includes(text(value).toLowerCase());
}

/** A list of trimmed, non-empty, distinct texts; comma text is split. */
export function textList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : text(value) ? text(value).split(/[,;|\n]+/) : [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const t = isRecord(item) ? text(item.name ?? item.label ?? item.value) : text(item);
    if (t && !seen.has(t.toLowerCase())) {
      seen.add(t.toLowerCase());
      out.push(t);
    }
  }
  return out;
}

/** A date-time text as ISO 8601, empty when absent; `null` when it does not parse. */
export function dateText(value: unknown): string | null {
  const t = text(value);
  if (!t) return '';
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

/** A date-time member (camelCase, else its snake_case twin) as ISO text, null when absent; 422 when it does not parse. */
export function dateField(body: Body, key: string, field: string, required = false): string | null {
  const words = field.replace(/_/g, ' ');
  const value = dateText(pick(body, key, field));
  if (value === null) throw invalid({ [field]: `The ${words} is not a valid date.` });
  if (!value && required) throw invalid({ [field]: `The ${words} field is required.` });
  return value || null;
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key);
}

/** First present member among the names given (camelCase first, snake_case second). */
export function pick(body: Body, ...keys: string[]): unknown {
  for (const key of keys) if (has(body, key)) return body[key];
  return undefined;
}

export function bodyOf(request: FastifyRequest): Body {
  return isRecord(request.body) ? request.body : {};
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function orgId(caller: Caller): number {
  return caller.organization.id;
}

/** The organization's rows of a collection. */
export function orgRows(ctx: BackendContext, collection: string, caller: Caller): Row[] {
  const id = orgId(caller);
  return ctx.db.list(collection).filter((row) => row.organizationId === id);
}

export function findOrgRow(ctx: BackendContext, collection: string, caller: Caller, id: unknown): Row | undefined {
  const wanted = num(id);
  if (wanted <= 0) return undefined;
  return ctx.db.list(collection).find((row) => row.id === wanted && row.organizationId === orgId(caller));
}

export function insertRow(ctx: BackendContext, collection: string, caller: Caller, fields: Body): Row {
  const now = nowIso();
  const row: Row = {
    id: ctx.db.newId(),
    organizationId: orgId(caller),
    ...fields,
    createdAt: now,
    updatedAt: now,
  };
  ctx.db.list(collection).unshift(row);
  return row;
}

export function removeRows(ctx: BackendContext, collection: string, test: (row: Row) => boolean): void {
  const rows = ctx.db.list(collection);
  for (let i = rows.length - 1; i >= 0; i -= 1) if (test(rows[i])) rows.splice(i, 1);
}

const SECRET = /password|secret|hash|otp|token/i;

/** A user or organization as the app may see it: without credentials and secrets. */
export function withoutSecrets(row: Row): Body {
  return Object.fromEntries(Object.entries(row).filter(([key]) => key !== 'organizationId' && !SECRET.test(key)));
}

/** The row as sent to the app: without the scoping column. */
export function publicRow(row: Row): Body {
  const { organizationId: _org, ...rest } = row;
  return rest;
}

// Roles that hold every right, whatever the role's permission map says.
const PRIVILEGED = new Set(['owner', 'admin', 'organizer']);

/** Whether the caller's role grants `action` on `module` (edit also accepts update/manage). */
export function can(ctx: BackendContext, caller: Caller, module: string, action: string): boolean {
  if (PRIVILEGED.has(text(caller.user.role).toLowerCase())) return true;
  const role = orgRows(ctx, 'roles', caller).find(
    (r) => r.id === num(caller.user.roleId) || text(r.slug).toLowerCase() === text(caller.user.role).toLowerCase(),
  );
  const perms = isRecord(role?.permissions) ? role.permissions : {};
  const granted = isRecord(perms[module]) ? perms[module] : {};
  const actions = action === 'edit' ? ['edit', 'update', 'manage'] : [action];
  return actions.some((a) => Boolean(granted[a]));
}

/**
 * Whether the caller may see a record of `module`, by the same view rights the app applies:
 * every record with viewAll, their own (created or assigned) with viewOwn or viewTeam, and
 * their teams' with viewTeam.
 */
export function rowViewer(ctx: BackendContext, caller: Caller, module: string): (row: Row) => boolean {
  if (can(ctx, caller, module, 'viewAll')) return () => true;
  const team = can(ctx, caller, module, 'viewTeam');
  if (!team && !can(ctx, caller, module, 'viewOwn')) return () => false;
  const me = num(caller.user.id);
  const scope = new Set<number>([me]);
  if (team) {
    for (const row of orgRows(ctx, 'teams', caller)) {
      const members = (Array.isArray(row.memberIds) ? row.memberIds : []).map(num);
      if (num(row.managerUserId) !== me && !members.includes(me)) continue;
      for (const id of [num(row.managerUserId), ...members]) if (id > 0) scope.add(id);
    }
  }
  return (row) => {
    const people = [num(row.createdBy), num(row.assignedTo)];
    if (people.includes(me)) return true;
    return team && people.some((id) => scope.has(id));
  };
}

export function requireRight(ctx: BackendContext, caller: Caller, module: string, action: string, what: string): void {
  if (!can(ctx, caller, module, action)) throw forbidden(what);
}

/** Digits of a phone number, the key by which numbers are compared. */
export function phoneDigits(value: unknown): string {
  return text(value).replace(/\D+/g, '');
}

export type Handler = (request: FastifyRequest, caller: Caller, reply: FastifyReply) => unknown;

/**
 * Wraps a handler with the caller check (401/403) and, for writes, the CSRF check (419),
 * so no CRM route can run for an unknown caller or another organization.
 */
export function guarded(ctx: BackendContext, write: boolean, handler: Handler) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const caller = requireCaller(ctx, request, reply);
    if (!caller) return reply;
    if (write && !requireCsrf(ctx, request, reply)) return reply;
    return handler(request, caller, reply);
  };
}

export interface Page {
  data: Body[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** One page of rows by the query's `page` and `per_page` (25 by default, at most 200). */
export function paginate(rows: Body[], query: unknown): Page {
  const q = isRecord(query) ? query : {};
  const perPage = Math.min(200, Math.max(1, Math.floor(num(q.per_page ?? q.perPage)) || 25));
  const lastPage = Math.max(1, Math.ceil(rows.length / perPage));
  const page = Math.max(1, Math.floor(num(q.page)) || 1);
  return {
    data: rows.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: rows.length,
  };
}

/** Rows whose texts contain the query's `q` (any case). */
export function searchRows(rows: Row[], query: unknown, fields: string[]): Row[] {
  const q = text(isRecord(query) ? query.q : '').toLowerCase();
  if (!q) return rows;
  return rows.filter((row) =>
    fields.some((field) => {
      const value = row[field];
      const joined = Array.isArray(value) ? value.map(text).join(' ') : text(value);
      return joined.toLowerCase().includes(q);
    }),
  );
}

export interface CrudResource {
  /** Path of the collection, e.g. "/crm-api/notes". */
  path: string;
  collection: string;
  /** Name in messages: "Note created.", "Note not found.". */
  label: string;
  /** Permission module checked for writes ("note" → note.create, note.edit, note.delete). */
  module?: string;
  /** Fields of a new row from the request body; throws `invalid(...)` on bad input. */
  create?: (body: Body, caller: Caller, request: FastifyRequest) => Body | Promise<Body>;
  /** Fields laid over an existing row. */
  update?: (row: Row, body: Body, caller: Caller) => Body;
  /** Checks and side effects before a row is removed. */
  beforeDelete?: (row: Row, body: Body, caller: Caller) => void;
  /** Work after a create or update has been applied (activities, notifications). */
  afterWrite?: (row: Row, caller: Caller, before: Body | null) => void;
  /** Texts searched by the page read's `q`; no page read when absent. */
  searchFields?: string[];
  /** Longest texts of the create and update bodies by member name, below the common limit. */
  textLimits?: Record<string, number>;
  /** A row as the caller gets it back; `publicRow` when absent. */
  view?: (row: Row, caller: Caller) => Body;
}

/** Registers GET (page), POST, PUT /:id and DELETE /:id for one resource. */
export function registerCrud(app: FastifyInstance, ctx: BackendContext, resource: CrudResource): void {
  const lower = resource.label.toLowerCase();
  const view = resource.view ?? publicRow;
  const right = (caller: Caller, action: string, verb: string) => {
    if (resource.module) requireRight(ctx, caller, resource.module, action, `${verb} ${lower}s`);
  };

  if (resource.searchFields) {
    const fields = resource.searchFields;
    app.get(
      resource.path,
      guarded(ctx, false, (request, caller) => {
        const rows = searchRows(orgRows(ctx, resource.collection, caller), request.query, fields);
        return paginate(rows.map((row) => view(row, caller)), request.query);
      }),
    );
  }

  const create = resource.create;
  if (create) {
    app.post(
      resource.path,
      { config: { textLimits: resource.textLimits } },
      guarded(ctx, true, async (request, caller, reply) => {
        right(caller, 'create', 'create');
        const fields = await create(bodyOf(request), caller, request);
        const row = insertRow(ctx, resource.collection, caller, { ...fields, createdBy: caller.user.id });
        resource.afterWrite?.(row, caller, null);
        ctx.db.save();
        return reply.code(201).send({ message: `${resource.label} created.`, data: view(row, caller) });
      }),
    );
  }

  const update = resource.update;
  if (update) {
    app.put(
      `${resource.path}/:id`,
      { config: { textLimits: resource.textLimits } },
      guarded(ctx, true, (request, caller) => {
        right(caller, 'edit', 'update');
        const row = findOrgRow(ctx, resource.collection, caller, (request.params as Body).id);
        if (!row) throw notFound(resource.label);
        const before = { ...row };
        Object.assign(row, update(row, bodyOf(request), caller), { updatedAt: nowIso() });
        resource.afterWrite?.(row, caller, before);
        ctx.db.save();
        return { message: `${resource.label} updated.`, data: view(row, caller) };
      }),
    );
  }

  app.delete(
    `${resource.path}/:id`,
    guarded(ctx, true, (request, caller) => {
      right(caller, 'delete', 'delete');
      const row = findOrgRow(ctx, resource.collection, caller, (request.params as Body).id);
      if (!row) throw notFound(resource.label);
      resource.beforeDelete?.(row, bodyOf(request), caller);
      removeRows(ctx, resource.collection, (r) => r === row);
      ctx.db.save();
      return { message: `${resource.label} deleted.`, data: { id: row.id } };
    }),
  );
}

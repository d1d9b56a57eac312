/*
 * Creates team members and updates profiles from multipart forms. Both handlers check permission
 * first, then call `readForm`, which stores the picture before any field has been validated; a
 * failure after that point removes the stored files again. The small helpers turn raw values into
 * column values or throw a field error. An update collects its changes apart from the row and
 * applies them once the checks have passed, then saves, and ends the account's other sessions if
 * the e-mail address or password changed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { endOtherSessions, type Caller } from '../../auth';
import type { BackendContext } from '../../context';
import type { Row } from '../../db';
import { checkOwnPassword, tooManyPasswords } from '../../passwordTries';
import { hashPassword } from '../../passwords';
import { customFieldValues, readForm } from './forms';
import { can, findOrgRow, flag, forbidden, guarded, has, invalid, isRecord, nowIso, num, orgRows, text, withoutSecrets, ApiError, type Body } from './shared';
import { removeStored, type StoredFile } from './uploads';

// Team members: the add-employee form and the own-profile form.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Copied as plain text without further checks. A create sets each of them, blank when missing; an
 * update touches just the ones the form names.
 */
const PROFILE_TEXTS = ['gender', 'dob', 'mobile', 'address', 'city', 'state', 'pincode', 'employeeId', 'joiningDate'];

/**
 * Matches a role of the caller's organization by name or slug, ignoring case. The result spreads
 * one role over several columns, so they must be written together, and it also sets `designation`
 * to the role's name.
 */
function roleFor(ctx: BackendContext, caller: Caller, value: unknown): Body {
  const wanted = text(value).toLowerCase();
  const role = orgRows(ctx, 'roles', caller).find((r) => text(r.name).toLowerCase() === wanted || text(r.slug).toLowerCase() === wanted);
  if (!role) throw invalid({ role: 'The selected role is invalid.' });
  if (role.slug === 'owner') throw invalid({ role: 'The owner role cannot be assigned.' });
  return { role: role.slug, roleName: role.name, roleSlug: role.slug, roleId: role.id, designation: role.name };
}

/**
 * Addresses are compared in lower case against the users of all organizations, not just the
 * caller's. `except` is matched by identity, so it must be the stored row itself and not a copy,
 * or a user's own address would count as taken.
 */
function checkEmail(ctx: BackendContext, value: unknown, except: Row | null): string {
  const email = text(value).toLowerCase();
  if (!EMAIL.test(email)) throw invalid({ email: 'The email must be a valid email address.' });
  if (ctx.db.data.users.some((u) => u !== except && text(u.email).toLowerCase() === email)) throw invalid({ email: 'The email has already been taken.' });
  return email;
}

/**
 * Anything but a string counts as empty and is refused. The length is checked here because the
 * hash no longer shows it.
 */
function checkPassword(value: unknown): string {
  const password = typeof value === 'string' ? value : '';
  if (password.length < 8) throw invalid({ password: 'The password must be at least 8 characters.' });
  return hashPassword(password);
}

/**
 * Zero or blank becomes 15 before the range check, so 0 gives 15, while 121, -1 and 2.5 are
 * refused.
 */
function minutes(value: unknown): number {
  const n = num(value) || 15;
  if (!Number.isInteger(n) || n < 1 || n > 120) throw invalid({ location_update_minutes: 'The location update minutes must be between 1 and 120.' });
  return n;
}

const isPhoto = (field: string) => field === 'profilePic';

function photo(files: StoredFile[]): string | undefined {
  return files.find((f) => isPhoto(f.field))?.url;
}

/** A user as the app reads it: the stored picture also under the name every user reader of the app knows. */
export function publicUser(row: Row): Body {
  const user = withoutSecrets(row);
  return text(row.profilePhotoUrl) ? { ...user, profilePicUrl: row.profilePhotoUrl } : user;
}

function allUsers(ctx: BackendContext, caller: Caller): Body[] {
  return orgRows(ctx, 'users', caller).map(publicUser);
}

export function registerUserRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post(
    '/crm-api/users',
    guarded(ctx, true, async (request, caller, reply) => {
      // Checked before the form is read, so a caller without the right gets no file stored.
      if (!can(ctx, caller, 'addUser', 'create')) throw forbidden('add users');
      const { fields, files } = await readForm(ctx, request, 'avatars', isPhoto);
      try {
        const fullName = text(fields.fullName);
        if (!fullName) throw invalid({ full_name: 'The full name field is required.' });
        // The object literal runs the e-mail, role, minutes and password checks as it is built.
        // The id stays 0 until they have passed, so a refused form uses up no id and adds no row.
        const user: Row = {
          id: 0,
          organizationId: caller.organization.id,
          fullName,
          email: checkEmail(ctx, fields.email, null),
          ...roleFor(ctx, caller, fields.role),
          isOwner: false,
          isFieldEmployee: flag(fields.isFieldEmployee),
          locationUpdateMinutes: flag(fields.isFieldEmployee) ? minutes(fields.locationUpdateMinutes) : 15,
          isActive: has(fields, 'isActive') ? flag(fields.isActive) : true,
          isEmailVerified: true,
          passwordHash: checkPassword(fields.password),
          profilePhotoUrl: photo(files) ?? '',
          customFields: customFieldValues(fields),
          createdAt: nowIso(),
          updatedAt: nowIso(),
        };
        for (const key of PROFILE_TEXTS) user[key] = text(fields[key]);
        user.id = ctx.db.newId();
        ctx.db.data.users.push(user);
        ctx.db.save();
        return reply.code(201).send({ message: 'Employee created.', data: publicUser(user) });
      } catch (error) {
        // The picture was written before validation; without this a refused form would leave it in
        // storage with no user pointing to it.
        for (const file of files) removeStored(ctx, file.url);
        throw error;
      }
    }),
  );

  const updateProfile = guarded(ctx, true, async (request: FastifyRequest, caller) => {
    const user = findOrgRow(ctx, 'users', caller, (request.params as Body).id);
    if (!user) throw new ApiError(404, 'User not found.');
    // Two ways in: the holder of the account, or someone with the edit right. The rules below
    // differ for each, and a manager editing their own profile counts as the holder.
    const self = user.id === caller.user.id;
    const manager = can(ctx, caller, 'addUser', 'edit');
    if (!self && !manager) throw forbidden('update this user');
    const { fields, files } = await readForm(ctx, request, 'avatars', isPhoto);
    try {
      // Nothing is written to `user` until the end, so a check that throws midway leaves the row
      // as it was.
      const changes: Body = {};
      for (const key of PROFILE_TEXTS) if (has(fields, key)) changes[key] = text(fields[key]);
      if (has(fields, 'fullName')) {
        changes.fullName = text(fields.fullName);
        if (!changes.fullName) throw invalid({ full_name: 'The full name field is required.' });
      }
      if (has(fields, 'email')) changes.email = checkEmail(ctx, fields.email, user);
      // A blank password means no change, so the form can send the field empty.
      if (text(fields.password)) changes.passwordHash = checkPassword(fields.password);
      const newEmail = changes.email !== undefined && changes.email !== text(user.email).toLowerCase();
      if (!newEmail) delete changes.email;
      const credentialsChange = newEmail || changes.passwordHash !== undefined;
      // An administrator sets a new employee's first password; after that, how an account
      // signs in is its holder's alone, or one administrator could take over any account.
      if (credentialsChange && !self) throw new ApiError(403, 'Only the holder of an account can change its e-mail address or password.');
      // The holder proves they know the account's password.
      const current = typeof fields.currentPassword === 'string' ? fields.currentPassword : '';
      // Stays null when no current password was sent, so a blank one is refused below without
      // calling `checkOwnPassword`.
      const proof = credentialsChange && current ? checkOwnPassword(ctx, request, caller.user, current) : null;
      // Must come before the next check: an answer with `waitSeconds` is an object and thus
      // truthy, so it would otherwise pass as proof.
      if (proof && 'waitSeconds' in proof) throw new ApiError(429, tooManyPasswords(proof.waitSeconds));
      if (credentialsChange && !proof) throw invalid({ current_password: 'The current password is incorrect.' });
      // Role and active state are the organization's to change, never through one's own profile.
      if (manager && !user.isOwner && !self) {
        // The role is looked up just when it differs from the current name, so sending the present
        // role back leaves the role columns alone.
        if (text(fields.role) && text(fields.role).toLowerCase() !== text(user.roleName).toLowerCase()) Object.assign(changes, roleFor(ctx, caller, fields.role));
        if (has(fields, 'isActive')) changes.isActive = flag(fields.isActive);
      }
      const custom = customFieldValues(fields);
      // Merged over the stored values, so custom fields the form leaves out survive.
      if (Object.keys(custom).length) changes.customFields = { ...(isRecord(user.customFields) ? user.customFields : {}), ...custom };
      const picture = photo(files);
      if (picture) {
        // The old picture goes after the validation above, so a refused form does not cost the
        // user their current one.
        removeStored(ctx, user.profilePhotoUrl);
        changes.profilePhotoUrl = picture;
      }
      Object.assign(user, changes, { updatedAt: nowIso() });
      ctx.db.save();
      // Runs after the save, when the new credentials are already stored.
      if (credentialsChange) endOtherSessions(ctx, request, Number(user.id));
      return { message: 'Profile updated.', data: { users: allUsers(ctx, caller) } };
    } catch (error) {
      for (const file of files) removeStored(ctx, file.url);
      throw error;
    }
  });
  // Both paths share one handler and behave the same.
  app.post('/crm-api/users/:id', updateProfile);
  app.post('/crm-api/users/:id/update', updateProfile);
}

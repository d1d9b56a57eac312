/*
 * Updates the caller's organization row in two ways: one handler takes a form of profile fields,
 * lead and customer rules and a logo, the other takes the date, time and zone settings. Both check
 * their values before touching the row, then assign them together and save. A profile form refused
 * for its values must also remove the files it has already stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Caller } from '../../auth';
import type { BackendContext } from '../../context';
import { readForm } from './forms';
import { bodyOf, can, forbidden, guarded, has, invalid, nowIso, num, text, withoutSecrets, type Body } from './shared';
import { removeStored } from './uploads';

// The organization's profile, its lead/customer form rules and its localization.

const TEXT_FIELDS = [
  'name', 'displayName', 'email', 'contactNo', 'phone', 'website', 'address', 'addressLine1', 'addressLine2', 'city', 'state',
  'country', 'zipCode', 'pincode', 'gstNo', 'tinNo', 'vatNo', 'taxLabel', 'currencySymbol', 'invoiceStartFrom',
  'companyInformationFormat', 'aboutOrganization', 'mailProvider', 'mailHost', 'mailPort', 'mailEncryption', 'mailUsername',
  'mailFromAddress', 'mailFromName',
];
const RULES = ['leadContactRequired', 'leadEmailRequired', 'leadNoteRequired', 'customerContactRequired', 'customerEmailRequired', 'customerNoteRequired'];
const DATE_FORMATS = ['d M Y', 'd/m/Y', 'm/d/Y', 'Y-m-d'];

/**
 * Intl.DateTimeFormat throws a RangeError for a zone it does not know, so the constructor itself
 * is the check: "Europe/Paris" passes, "Mars/Base" does not.
 */
export function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

async function updateOrganization(ctx: BackendContext, request: FastifyRequest, caller: Caller) {
  if (!can(ctx, caller, 'organization', 'edit') && !can(ctx, caller, 'leadSetup', 'edit')) throw forbidden('update the organization');
  const { fields, files } = await readForm(ctx, request, 'logos', (field) => field === 'logo' || field === 'logoFile');
  const org = caller.organization;
  const changes: Body = {};
  // Only members the form carries are collected, so an absent field keeps its stored value and a
  // blank one clears it, except for the name, which is refused.
  for (const key of TEXT_FIELDS) if (has(fields, key)) changes[key] = text(fields[key]);
  if (has(changes, 'name') && !changes.name) {
    for (const file of files) removeStored(ctx, file.url);
    throw invalid({ name: 'The name field is required.' });
  }
  if (has(fields, 'gstPercentage')) {
    const rate = num(fields.gstPercentage);
    if (rate < 0 || rate > 100) {
      for (const file of files) removeStored(ctx, file.url);
      throw invalid({ gst_percentage: 'The gst percentage must be between 0 and 100.' });
    }
    // A blank rate is stored as null, not as the 0 that num() makes of it; "18" is stored as the
    // number 18.
    changes.gstPercentage = text(fields.gstPercentage) === '' ? null : rate;
  }
  if (has(fields, 'mailEnabled')) changes.mailEnabled = text(fields.mailEnabled) === '1' || fields.mailEnabled === true;
  // A 1, as text or number, or a real true switches the rule on; any other value present, even the
  // text "true", switches it off.
  for (const key of RULES) if (has(fields, key)) changes[key] = text(fields[key]) === '1' || fields[key] === true;
  const logo = files.find((f) => f.field === 'logo' || f.field === 'logoFile');
  if (logo) {
    // The old logo goes only after the checks above have passed, so a refused form leaves it in
    // place.
    removeStored(ctx, org.logoUrl);
    changes.logoUrl = logo.url;
  }
  Object.assign(org, changes, { updatedAt: nowIso() });
  ctx.db.save();
  return { message: 'Organization updated.', data: withoutSecrets(org) };
}

export function registerOrganizationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const handler = guarded(ctx, true, (request, caller) => updateOrganization(ctx, request, caller));
  app.post('/crm-api/organization', handler);
  app.put('/crm-api/organization', handler);

  app.put(
    '/crm-api/localization',
    guarded(ctx, true, (request, caller) => {
      if (!can(ctx, caller, 'localization', 'edit')) throw forbidden('update localization settings');
      const body = bodyOf(request);
      const dateFormat = text(body.dateFormat);
      const timeFormat = text(body.timeFormat);
      // A missing zone becomes UTC, whereas a missing date or time format leaves the stored one as
      // it is.
      const timezone = text(body.timezone) || 'UTC';
      if (dateFormat && !DATE_FORMATS.includes(dateFormat)) throw invalid({ date_format: 'The selected date format is invalid.' });
      if (timeFormat && timeFormat !== '12' && timeFormat !== '24') throw invalid({ time_format: 'The selected time format is invalid.' });
      if (!isTimeZone(timezone)) throw invalid({ timezone: 'The timezone must be a valid zone.' });
      const org = caller.organization;
      Object.assign(org, { timezone, updatedAt: nowIso() }, dateFormat ? { dateFormat } : {}, timeFormat ? { timeFormat } : {});
      ctx.db.save();
      return { message: 'Localization updated.', data: { dateFormat: org.dateFormat, timeFormat: org.timeFormat, timezone: org.timezone } };
    }),
  );
}

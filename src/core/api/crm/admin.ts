/*
 * Sends the administration requests of an organization. Most are one crmRequest with a path and a
 * fallback sentence; the two profile updates instead turn their input into a multipart form marked
 * as a PUT and post it, with a second route tried when the first is refused as not found or not
 * allowed. Both steps of such an update run inside guard, under one fallback sentence.
 */
import { isHttpFailure } from '../../http/client';
import { crmRequest, guard, idPath, isRecord, MULTIPART, send, type CrmBody, type Method, type RecordId } from './request';

// The organization's administration: team members, own profile, organization profile,
// localization, lead sources and statuses.

/** Sends the form unchanged. */
export function createUser(form: FormData | CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/users', body: form, config: MULTIPART }, 'Unable to create employee.');
}

/** The caller's multipart form, or one built from a record's members that are set; `_method` PUT appended. */
function asPutForm(form: FormData | CrmBody | null | undefined): FormData {
  let out: FormData;
  if (form instanceof FormData) {
    // The caller's own object is used, not a copy, so the `_method` appended below also shows in
    // the form the caller holds.
    out = form;
  } else {
    out = new FormData();
    for (const [key, value] of Object.entries(isRecord(form) ? form : {})) {
      // FormData would write null as the text "null". Empty strings, 0 and false are set values
      // and do go out.
      if (value !== null && value !== undefined) out.append(key, value as string | Blob);
    }
  }
  out.append('_method', 'PUT');
  return out;
}

/** Posts the form; a 404 or 405 sends it once more to the older route. */
async function postWithFallback(path: string, body: FormData, fallbackMethod: Method, fallbackPath: string): Promise<unknown> {
  try {
    // Awaited inside the try; a bare returned promise would reject past the catch and the second
    // route would not be tried.
    return (await send({ method: 'post', path, body, config: MULTIPART })).data;
  } catch (failure) {
    // Gives 0 for a failure that is not an HTTP one and undefined for one without an answer; both
    // are rethrown below.
    const status = isHttpFailure(failure) ? failure.response?.status : 0;
    if (status !== 404 && status !== 405) throw failure;
    return (await send({ method: fallbackMethod, path: fallbackPath, body, config: MULTIPART })).data;
  }
}

export function updateUserProfile(userId: RecordId, form: FormData | CrmBody): Promise<unknown> {
  return guard('Unable to update profile.', () => {
    const path = `/crm-api/users/${idPath(userId)}`;
    return postWithFallback(path, asPutForm(form), 'post', `${path}/update`);
  });
}

export function updateOrganizationProfile(form: FormData | CrmBody): Promise<unknown> {
  // Both attempts use the same path; the second differs in its method, a real PUT.
  return guard('Unable to update organization.', () => postWithFallback('/crm-api/organization', asPutForm(form), 'put', '/crm-api/organization'));
}

export function updateLocalizationSettings(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'put', path: '/crm-api/localization', body: body ?? {} }, 'Unable to update localization.');
}

export function createLeadSource(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/lead-sources', body: body ?? {} }, 'Unable to create lead source.');
}

export function deleteLeadSource(id: RecordId): Promise<unknown> {
  return crmRequest({ method: 'delete', path: `/crm-api/lead-sources/${idPath(id)}` }, 'Unable to delete lead source.');
}

export function createLeadStatus(body?: CrmBody): Promise<unknown> {
  return crmRequest({ method: 'post', path: '/crm-api/lead-statuses', body: body ?? {} }, 'Unable to create lead status.');
}

export function deleteLeadStatus(id: RecordId): Promise<unknown> {
  return crmRequest({ method: 'delete', path: `/crm-api/lead-statuses/${idPath(id)}` }, 'Unable to delete lead status.');
}

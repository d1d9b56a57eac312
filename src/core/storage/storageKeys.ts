// Every storage key of the workspace core. Structured values are JSON text;
// values of open length go through the chunked store.

/** Chunked text: the bearer token; a plain entry under the same key is read as a fallback. */
export const AUTH_TOKEN_KEY = 'crm_mobile_auth_token';
/** Plain JSON entry: {token, savedAt} of a sign-out whose logout has not reached the backend yet. */
export const PENDING_LOGOUT_KEY = 'crm_mobile_pending_logout_v1';
/** Plain entry: ISO time of the last successful online sign-in. */
export const SESSION_ACTIVE_KEY = 'crm_mobile_session_active_v1';
/** Chunked JSON: the last-session snapshot. */
export const LAST_SESSION_KEY = 'crm_mobile_last_session_v1';
/** Chunked JSON: {savedAt, data} with the whole workspace. */
export const BOOTSTRAP_CACHE_KEY = 'crm_mobile_bootstrap_cache_v1';
/** Chunked JSON: {by, at} of the last write of the workspace cache: which instance of the app, and when. */
export const BOOTSTRAP_STAMP_KEY = 'crm_mobile_bootstrap_stamp_v1';
/** Chunked JSON: writes the backend took that the workspace cache may not hold yet ({entry, record}). */
export const ACCEPTED_WRITES_KEY = 'crm_mobile_accepted_writes_v1';
/** Chunked JSON: the offline mutation queue. */
export const OFFLINE_MUTATIONS_KEY = 'crm_mobile_offline_mutations_v1';
/** Chunked JSON: queued writes the backend refused for good, waiting for the user to retry or discard them. */
export const REFUSED_MUTATIONS_KEY = 'crm_mobile_refused_mutations_v1';
/** Chunked JSON: the preferences record; a plain JSON entry under the same key is read as a fallback. */
export const PREFERENCES_KEY = 'crm_mobile_preferences_v1';
/** Chunked JSON: the contact match index. */
export const CONTACT_MATCH_INDEX_KEY = 'crm_mobile_contact_match_index_v1';

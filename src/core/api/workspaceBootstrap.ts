import { http, setBearerToken } from '../http/client';
import { isRecord } from '../records/read';
import type { RecordId, User } from '../records/types';
import type { Workspace } from '../records/workspace';
import { acceptUpTo499, answerText, PAGE_ACCEPT } from './authForms';

// What the backend's session answers: the workspace of its signed-in user, or the
// verification page of a sign-in halfway through.

/** The workspace snapshot: `data` of the bootstrap answer, checked for its signed-in user and users. */
export type WorkspaceSnapshot = Workspace & { currentUserId: RecordId; users: User[] };

export function isSnapshot(value: unknown): value is WorkspaceSnapshot {
  return isRecord(value) && !!value.currentUserId && Array.isArray(value.users);
}

export async function fetchBootstrap(): Promise<WorkspaceSnapshot> {
  const answer = await http.get('/crm-api/bootstrap');
  const body: unknown = answer.data;
  const data = isRecord(body) ? body.data : undefined;
  // A sign-in page instead of JSON means the session is not signed in.
  if (!isRecord(data)) throw new Error('Unauthenticated bootstrap response.');
  if (!isSnapshot(data)) throw new Error('Invalid bootstrap payload.');
  return data;
}

export async function fetchBootstrapWithToken(token: string): Promise<WorkspaceSnapshot> {
  if (token) setBearerToken(token);
  return fetchBootstrap();
}

/** True when the backend shows its two-factor verification page for this session. */
export async function detectTwoFactorPending(): Promise<boolean> {
  try {
    const answer = await http.get('/login/verify', {
      headers: { Accept: PAGE_ACCEPT },
      responseType: 'text',
      validateStatus: acceptUpTo499,
    });
    const page = answerText(answer).toLowerCase();
    return ['two-factor verification required', 'login verification', 'google authenticator code'].some((marker) =>
      page.includes(marker),
    );
  } catch {
    return false;
  }
}

import { getApiBaseUrl } from '../../core/http/baseUrl';
import { isRecord } from '../../core/records/read';
import { mergeDiagnostics } from './trackingDiagnostics';
import { trimTrailingSlashes } from '../../core/http/trailingSlashes';

// The position post of the background path: a plain request with the stored bearer
// token, made without the app's HTTP client so it also works with no screen.

export const LOCATION_SEND_TIMEOUT_MS = 15000;
const FALLBACK_ERROR = 'Unable to sync background location.';

/** "sent"; "retry" (kept for a later send); "refused" (the backend will never take it). */
export type SendOutcome = 'sent' | 'retry' | 'refused';

// A 4xx answer is for good, except those that a new sign-in or a later try can mend.
const RETRYABLE_4XX = new Set([401, 408, 419, 429]);

export function outcomeOfStatus(status: number): SendOutcome {
  if (status >= 200 && status < 300) return 'sent';
  if (status >= 400 && status < 500 && !RETRYABLE_4XX.has(status)) return 'refused';
  return 'retry';
}

async function answerMessage(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    const message = isRecord(body) && typeof body.message === 'string' ? body.message.trim() : '';
    return message || `Request failed with status code ${response.status}`;
  } catch {
    return `Request failed with status code ${response.status}`;
  }
}

export async function sendLocationPayload(sample: Record<string, unknown>, token: string): Promise<SendOutcome> {
  const bearer = token.trim();
  const base = trimTrailingSlashes(getApiBaseUrl());
  if (!bearer || !base) return 'retry';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOCATION_SEND_TIMEOUT_MS);
  const attemptAt = new Date().toISOString();
  let outcome: SendOutcome;
  let error = '';
  try {
    const response = await fetch(`${base}/crm-api/field-tracking/location`, {
      method: 'POST',
      headers: {
        Accept: 'application/json, text/plain, */*',
        'Content-Type': 'application/json',
        'X-Requested-With': 'XMLHttpRequest',
        Authorization: `Bearer ${bearer}`,
      },
      body: JSON.stringify(sample),
      signal: controller.signal,
    });
    outcome = outcomeOfStatus(response.status);
    if (outcome !== 'sent') error = await answerMessage(response);
  } catch (failure) {
    outcome = 'retry';
    error = failure instanceof Error && failure.message.trim() ? failure.message.trim() : FALLBACK_ERROR;
  } finally {
    clearTimeout(timer);
  }
  await mergeDiagnostics(
    outcome === 'sent'
      ? { lastAttemptAt: attemptAt, lastSuccessAt: attemptAt, lastStatus: 'success', lastError: '' }
      : { lastAttemptAt: attemptAt, lastStatus: 'failed', lastError: error || FALLBACK_ERROR },
  );
  return outcome;
}

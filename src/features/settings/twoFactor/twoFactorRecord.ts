import { resolveBackendPath } from '../../../core/http/baseUrl';
import { asText } from '../../../core/records/read';
import { trimTrailingSlashes } from '../../../core/http/trailingSlashes';
import { isFlagSet } from '../../../core/workspace/permissionRules';

// The backend's two-factor settings record, read leniently, and where its QR picture comes from.

export interface TwoFactorRecord {
  enabled: boolean;
  method: string;
  emailFallback: boolean;
  setupKey: string;
  otpauthUrl: string;
  qrCodeUrl: string;
}

const text = asText;

export function readTwoFactorRecord(value: unknown): TwoFactorRecord {
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  return {
    enabled: isFlagSet(record.twoFactorEnabled),
    method: text(record.twoFactorMethod).trim() || 'google',
    emailFallback: isFlagSet(record.emailOtpFallback),
    setupKey: text(record.manualKey).trim(),
    otpauthUrl: text(record.otpauthUrl).trim(),
    qrCodeUrl: normalizeQrCodeUrl(record.qrCodeUrl),
  };
}

export function normalizeQrCodeUrl(value: unknown): string {
  const trimmed = text(value).trim();
  if (!trimmed) return '';
  if (trimmed.startsWith('data:') || /^https?:\/\//i.test(trimmed)) return trimmed;
  return resolveBackendPath(trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
}

export type QrSource = { kind: 'draw'; value: string } | { kind: 'image'; uri: string } | { kind: 'none' };

/**
 * The picture of the setup: drawn on the phone from the authenticator address when there is
 * one, so the secret never travels to a picture service; else a "data:" picture or one on the
 * backend itself. A picture on any other host is not loaded.
 */
export function qrSourceOf(otpauthUrl: string, qrCodeUrl: string, backendBase: string): QrSource {
  if (otpauthUrl) return { kind: 'draw', value: otpauthUrl };
  if (qrCodeUrl.startsWith('data:')) return { kind: 'image', uri: qrCodeUrl };
  const base = trimTrailingSlashes(backendBase);
  if (base && qrCodeUrl.toLowerCase().startsWith(`${base.toLowerCase()}/`)) return { kind: 'image', uri: qrCodeUrl };
  return { kind: 'none' };
}

export function methodLabel(method: string): string {
  return method === 'google' ? 'Google Authenticator' : 'Authenticator';
}

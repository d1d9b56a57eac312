import { authenticator } from 'otplib';

import type { Row } from '../db';

// Authenticator-app codes (RFC 6238, 30 s steps). One step either side is accepted, for
// phones whose clock is a little off.

const totp = authenticator.clone({ window: 1 });

export const TWO_FACTOR_ISSUER = 'CRM';

export function twoFactorOn(user: Row): boolean {
  return user.twoFactorEnabled === true;
}

/** While two-factor is on, a code by e-mail may always stand in for the app's code. */
export function emailFallbackAllowed(user: Row): boolean {
  return twoFactorOn(user) || user.emailOtpFallback === true;
}

export function checkAuthenticatorCode(code: string, secret: string): boolean {
  if (!/^\d{6}$/.test(code) || !secret) return false;
  try {
    return totp.check(code, secret);
  } catch {
    return false;
  }
}

export function newAuthenticatorSecret(): string {
  return totp.generateSecret(20);
}

/** The current code for a secret (for tests and the seed's printout). */
export function currentAuthenticatorCode(secret: string): string {
  return totp.generate(secret);
}

/**
 * The two-factor settings record the settings screen reads. The key is handed out only while
 * it waits to be activated: once sign-in depends on it, it is never shown again.
 */
export function twoFactorSettingsOf(user: Row): Record<string, unknown> {
  const enabled = twoFactorOn(user);
  const secret = !enabled && typeof user.twoFactorSecret === 'string' ? user.twoFactorSecret : '';
  return {
    twoFactorEnabled: enabled,
    twoFactorMethod: typeof user.twoFactorMethod === 'string' && user.twoFactorMethod ? user.twoFactorMethod : 'google',
    emailOtpFallback: emailFallbackAllowed(user),
    manualKey: secret,
    otpauthUrl: secret ? totp.keyuri(String(user.email ?? ''), TWO_FACTOR_ISSUER, secret) : '',
    qrCodeUrl: '',
  };
}

/*
 * Pins how loose backend values become a two-factor record and which picture source the setup may
 * show. The tables go from the whole record, through the QR address alone, to the choice between
 * drawing, loading and showing nothing. A last case follows the drawn branch into the path
 * builder. The cases share one base address, set once before they run.
 */
import { overrideApiBaseUrl } from '../../../core/http/baseUrl';
import { normalizeQrCodeUrl, qrSourceOf, readTwoFactorRecord } from './twoFactorRecord';
import { qrPathOf } from './qrMatrix';

const BASE = 'https://crm.example.test';

// Relative QR paths are resolved against this base when a case runs. The expected values use the
// constant itself, because tables are built before any hook runs.
beforeAll(() => overrideApiBaseUrl(BASE));

describe('two-factor record', () => {
  // Only the listed keys are compared, so a row can leave out fields it does not test. An object
  // given as a flag reads as off, and ' Yes ' reads as on.
  it.each([
    [null, { enabled: false, method: 'google', emailFallback: false, setupKey: '' }],
    [{ twoFactorEnabled: 1, twoFactorMethod: '', emailOtpFallback: 'true' }, { enabled: true, method: 'google', emailFallback: true }],
    [{ twoFactorEnabled: 1, emailOtpFallback: '0' }, { enabled: true, emailFallback: false }],
    [{ twoFactorEnabled: '0', emailOtpFallback: true, manualKey: ' K ' }, { enabled: false, emailFallback: true, setupKey: 'K' }],
    [{ twoFactorEnabled: 'false' }, { enabled: false }],
    [{ twoFactorEnabled: { since: 1 } }, { enabled: false }],
    [{ twoFactorEnabled: ' Yes ' }, { enabled: true }],
  ])('reads %j leniently', (value, expected) => {
    expect(readTwoFactorRecord(value)).toMatchObject(expected);
  });

  it.each([
    ['empty', '  ', ''],
    ['a data picture unchanged', 'data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['an absolute address unchanged', 'HTTPS://x.test/q.png', 'HTTPS://x.test/q.png'],
    ['a path with its slash', '/qr/1.png', `${BASE}/qr/1.png`],
    ['a path without a slash', 'qr/1.png', `${BASE}/qr/1.png`],
  ])('normalises %s', (_case, value, expected) => {
    expect(normalizeQrCodeUrl(value)).toBe(expected);
  });

  // The first row supplies both sources, which proves the order. The last fails the base prefix
  // check and ends at 'none'.
  it.each([
    ['draws from the authenticator address first', 'otpauth://totp/x?secret=K', `${BASE}/qr.png`, 'draw'],
    ['shows a data picture', '', 'data:image/png;base64,AAA', 'image'],
    ['shows a picture on the backend', '', `${BASE}/qr.png`, 'image'],
    ['never loads a picture from another host, which would carry the secret', '', 'https://charts.other.test/qr?d=K', 'none'],
  ])('%s', (_case, otpauth, qr, kind) => {
    expect(qrSourceOf(otpauth, qr, BASE).kind).toBe(kind);
  });

  it('draws a QR code of the address with its finder squares', () => {
    const drawn = qrPathOf('otpauth://totp/CRM:sales%40demo.test?secret=JBSWY3DPEHPK3PXP&issuer=CRM');
    // The smallest QR code has 21 modules a side, so the bound holds whatever size this address
    // needs.
    expect(drawn?.size).toBeGreaterThanOrEqual(21);
    // The top-left corner of every QR code is dark.
    expect(drawn?.path.startsWith('M0 0h1v1h-1z')).toBe(true);
    expect(qrPathOf('')).toBeNull();
  });
});

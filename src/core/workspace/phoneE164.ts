// Numbers the app writes into leads and customers are E.164: "+", country code, national
// number. Typed and call numbers are read with the user's (else the organization's) country.
import parsePhoneNumberFromString, { type CountryCode } from 'libphonenumber-js/max';

import { isRecord, readArray, readNumber, readText } from '../records/read';
import { readOrganization } from '../records/readers';

const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  INDIA: 'IN',
  'UNITED STATES': 'US',
  'UNITED STATES OF AMERICA': 'US',
  USA: 'US',
  'UNITED KINGDOM': 'GB',
  'GREAT BRITAIN': 'GB',
  UK: 'GB',
  UAE: 'AE',
  'UNITED ARAB EMIRATES': 'AE',
  SINGAPORE: 'SG',
  GERMANY: 'DE',
  FRANCE: 'FR',
};

/** A stored country name or code as a two-letter region code, or empty. */
export function normalizeCountryCode(value: unknown): string {
  const text = readText(value).toUpperCase();
  if (!text) return '';
  const named = COUNTRY_NAMES[text];
  if (named) return named;
  return /^[A-Z]{2}$/.test(text) ? text : '';
}

/** The user's country (default, code, name), else the organization's; empty when none reads. */
export function resolveDefaultPhoneCountry(snapshot: unknown, userId: unknown): string {
  const id = readNumber(userId);
  const users = isRecord(snapshot) ? readArray(snapshot.users) : [];
  const found = users.find((user) => isRecord(user) && readNumber(user.id) === id);
  const user = isRecord(found) ? found : {};
  const organization = readOrganization(snapshot) ?? {};
  const candidates = [user.default_country, user.country_code, user.country, organization.country_code, organization.country];
  for (const candidate of candidates) {
    const code = normalizeCountryCode(candidate);
    if (code) return code;
  }
  return '';
}

/** The E.164 text of a valid parse; an unparsable text or a failing parser gives empty. */
function parseValid(text: string, region?: string): string {
  try {
    const parsed = parsePhoneNumberFromString(text, region as CountryCode | undefined);
    return parsed?.isValid() ? parsed.number : '';
  } catch {
    return '';
  }
}

/**
 * The E.164 form of a typed or received number, or empty when it is no valid number.
 * Digits without "+" that are a valid national number of the default country are read as
 * one (a US "2015550123" is a US number, though "+2015550123" is valid elsewhere); other
 * digits that form a valid international number are read as that ("919876543210" with a
 * US default is an Indian number).
 */
export function formatPhoneToE164(value: unknown, defaultCountry: unknown = ''): string {
  const kept = readText(value).replace(/[^\d+]/g, '');
  if (!kept) return '';
  const plusCount = kept.split('+').length - 1;
  if (plusCount > 1 || (plusCount === 1 && !kept.startsWith('+'))) return '';
  const digits = kept.replace(/\D/g, '');
  if (!digits) return '';
  const international = parseValid(`+${digits}`);
  if (plusCount === 1) return international;
  const region = readText(defaultCountry).toUpperCase();
  const national = region ? parseValid(digits, region) : '';
  return national || international;
}

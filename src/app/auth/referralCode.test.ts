/*
 * Runs extractReferralCode over a table of links and bare codes, then over values that are not
 * strings.
 */
import { extractReferralCode } from './referralCode';

describe('extractReferralCode', () => {
  // The third column only appears in the test title. Bare values must have 4 to 64 characters
  // after cleaning, so "ab.c" shrinks to 3 and fails, while a link may carry the two-letter "ab".
  // For "ref=50%" decoding throws, the raw text is kept, and cleaning removes the percent sign.
  it.each([
    // [value, expected, why]
    ['https://crm.example.com/signup?ref=kov_ab12', 'KOV_AB12', 'query "ref", capitals, underscore kept'],
    ['https://www.example.com/referral/kov9x7', 'KOV9X7', 'path segment after "referral"'],
    ['https://x.test/a/Referral/ab-12/more', 'AB-12', '"referral" matched in any case'],
    ['https://x.test/referral/ab12?referral=query1', 'QUERY1', 'the query wins over the path'],
    ['https://x.test/join?referralCode=rc77', 'RC77', 'query "referralCode"'],
    ['https://x.test/join?ref=&referral=second', 'SECOND', 'first non-empty query value'],
    ['https://x.test/join?ref=a.b%20c', 'ABC', 'query value cleaned'],
    ['https://x.test/referral/ab', 'AB', 'no length limit for link codes'],
    ['kovrin://open/referral/kov1234', 'KOV1234', 'custom scheme with the segment in the path'],
    ['https://x.test/signup?utm=1', '', 'a link with neither gives nothing'],
    ['https://x.test/join?ref=50%', '50', 'a bad escape is kept as written, never thrown'],
    ['crmmobile:referral/kov55', 'KOV55', 'a scheme without "//"'],
    ['https://x.test/join?ref=kov+12#top', 'KOV12', 'plus as a blank, fragment ignored'],
    ['https://x.test/referral', '', '"referral" as the last segment'],
    ['https://x.test/referral/', '', 'empty segments are dropped'],
    ['  kov ab 12  ', 'KOVAB12', 'bare value: spaces removed, capitals'],
    ['ab.c', '', 'bare value of 3 characters after cleaning'],
    ['abcd', 'ABCD', 'bare value of exactly 4'],
    ['a'.repeat(64), 'A'.repeat(64), 'bare value of exactly 64'],
    ['a'.repeat(65), '', 'bare value of 65'],
    ['', '', 'empty'],
    ['   ', '', 'blank'],
  ])('%j gives %j (%s)', (value, expected) => {
    expect(extractReferralCode(value)).toBe(expected);
  });

  // Null has to be caught before the conversion to text: "null" has four letters and would pass as
  // a bare code. The number becomes five digits, which is within the length limits.
  it.each([
    [null, ''],
    [undefined, ''],
    [12345, '12345'],
  ])('reads %p as text', (value, expected) => {
    expect(extractReferralCode(value)).toBe(expected);
  });
});

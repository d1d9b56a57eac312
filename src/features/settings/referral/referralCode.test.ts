/*
 * Fixes the exact text of referral codes and the shape of the link, with a table that covers
 * missing names, missing ids and names in other scripts.
 */
import { referralCode, referralLink } from './referralCode';

describe('referral code', () => {
  // A short name gets no padding, so QA stays two letters, while a name with no usable characters
  // becomes USER.
  it.each([
    ['no name and no id', {}, undefined, 'KOVUSER000'],
    ['a short name, without filler', { id: 5, fullName: 'QA' }, undefined, 'KOVQA5'],
    ['the first four letters and digits', { id: 12, fullName: 'Field Agent 7' }, undefined, 'KOVFIEL12'],
    ['digits counting as name characters', { id: 3, fullName: '7 Star Traders' }, undefined, 'KOV7STA3'],
    ['accented letters dropped', { id: 9, fullName: 'José' }, undefined, 'KOVJOS9'],
    ['a name in other scripts', { id: 9, fullName: 'राम' }, undefined, 'KOVUSER9'],
    ['the name when the full name is empty', { id: 2, fullName: ' ', name: 'Sam Sales' }, undefined, 'KOVSAMS2'],
    ['the workspace id when the user has none', { fullName: 'Sam' }, 44, 'KOVSAM44'],
    ['a zero or negative id as none', { id: -4, fullName: 'Sam' }, undefined, 'KOVSAM000'],
  ])('%s', (_case, user, currentUserId, code) => {
    expect(referralCode(user, currentUserId)).toBe(code);
  });

  // The base ends in a slash here, which must not be doubled.
  it('puts the code as the last path segment of the base address', () => {
    expect(referralLink('https://crm.example.test/referral/', 'KOVQA5')).toBe('https://crm.example.test/referral/KOVQA5');
  });
});

/*
 * Checks the rules behind the own-profile form without rendering it. `standingOf` works out what a
 * user may change, and `profileParts` and the submitted snapshot are built from the form together
 * with that standing. `didProfileSync` then compares the snapshot with a workspace, and
 * `withSavedUser` merges a saved record into one.
 */
import { buildInitialForm, buildSubmittedProfileSnapshot, didProfileSync, profileParts, standingOf, withCacheBust, withSavedUser } from './profileForm';

/**
 * The default is an ordinary member who is not the owner; the mixed-case email lets the tests see
 * where case is ignored.
 */
const user = (overrides: Record<string, unknown> = {}) => ({ id: 5, fullName: 'Sam Sales', email: 'Sam@Demo.test', role: 'Employee', isOwner: false, ...overrides });
const org = (crmUsageType = 'enterprise') => ({ id: 9, name: 'Demo', crmUsageType });

describe('own profile form', () => {
  // `toMatchObject` compares just the listed flags. The type " Personal " is matched despite its
  // blanks and capital, and the text "0" must read as off, although it is truthy in JavaScript.
  it.each([
    ['a managed member', user(), org(), { managed: true, nameLocked: true, emailLocked: true, personal: false }],
    ['the enterprise owner', user({ isOwner: true, role: '' }), org(), { managed: false, nameLocked: false, emailLocked: true, roleText: 'Sales Employee' }],
    ['a personal workspace with blanks in its type', user({ isOwner: true }), org(' Personal '), { personal: true, managed: false }],
    ['a personal user with an unverified address', user(), org('personal'), { personal: true, emailLocked: false }],
    ['a member whose flags come as the texts "0"', user({ isOwner: '0', isEmailVerified: '0' }), org(), { managed: true, nameLocked: true }],
    ['a personal user whose verified flag is "0"', user({ isEmailVerified: '0' }), org('personal'), { emailLocked: false }],
    ['a personal user whose verified flag is "1"', user({ isEmailVerified: '1' }), org('personal'), { emailLocked: true }],
  ])('reads the standing of %s', (_case, u, o, expected) => {
    expect(standingOf(u, o, buildInitialForm(u))).toMatchObject(expected);
  });

  it('never sends the role or the active flag, and only what the standing lets the user change', () => {
    const managed = user({ isActive: 0 });
    // A password of blanks means unchanged, so no `password` part appears among the names below.
    const form = { ...buildInitialForm(managed), password: '   ' };
    const names = profileParts(form, standingOf(managed, org(), form)).map(([name]) => name);
    expect(names).toEqual(['gender', 'dob', 'mobile', 'address', 'city', 'state', 'pincode']);

    const owner = user({ isOwner: true });
    const ownerForm = { ...buildInitialForm(owner), password: ' Strong#1 ' };
    // The owner's empty Employee ID and Joining Date are still sent, and the password keeps its
    // outer blanks.
    expect(profileParts(ownerForm, standingOf(owner, org(), ownerForm))).toEqual(
      expect.arrayContaining([['fullName', 'Sam Sales'], ['employeeId', ''], ['joiningDate', ''], ['password', ' Strong#1 ']]),
    );
    expect(profileParts(ownerForm, standingOf(owner, org('personal'), ownerForm)).map(([name]) => name)).not.toContain('employeeId');
  });

  it('confirms a lost answer only when every submitted field matches the stored user', () => {
    const u = user({ mobile: '+91 90000' });
    const form = buildInitialForm(u);
    const submitted = buildSubmittedProfileSnapshot(form, standingOf(u, org(), form));
    expect(submitted.email).toBe('sam@demo.test');
    // Outer blanks in the mobile number and the case of the email do not count as differences.
    expect(didProfileSync({ users: [{ ...u, mobile: ' +91 90000 ', email: 'SAM@demo.test' }] }, 5, submitted)).toBe(true);
    // A date followed by a time is not the submitted date, so this one field is enough to deny the
    // match.
    expect(didProfileSync({ users: [{ ...u, dob: '1990-01-01T10:00' }] }, 5, { ...submitted, dob: '1990-01-01' })).toBe(false);
    expect(didProfileSync({ users: 'x' }, 5, submitted)).toBe(false);
    expect(didProfileSync({ users: [u] }, 0, submitted)).toBe(false);
  });

  // The stamp joins with `?`, or with `&` when the address already has a query, and is
  // URL-encoded. An empty stamp or address adds nothing.
  it.each([
    ['https://x.test/a.png', 123, 'https://x.test/a.png?t=123'],
    ['https://x.test/a.png?s=1', 'a b', 'https://x.test/a.png?s=1&t=a%20b'],
    [' https://x.test/a.png ', '', 'https://x.test/a.png'],
    ['', 5, ''],
  ])('marks %j with %j', (address, stamp, expected) => {
    expect(withCacheBust(address, stamp)).toBe(expected);
  });

  it('takes the saved user record member by member, an own "__proto__" member as a member', () => {
    // JSON.parse creates "__proto__" as an own member, whereas an object literal would set the
    // prototype; the test needs the former.
    const workspace = JSON.parse('{"__proto__":{"a":1},"users":[{"id":5,"city":"Agra"},{"id":6,"city":"Goa"}]}');
    const saved = JSON.parse('{"id":5,"city":"Pune","__proto__":{"isOwner":true}}');
    const next = withSavedUser(workspace, saved, 5)!;
    const [me, other] = next.users as Record<string, unknown>[];
    // Copying members by plain assignment would replace the prototype here, and `me.isOwner` below
    // would then read as true.
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(next, '__proto__')?.value).toEqual({ a: 1 });
    expect(Object.getPrototypeOf(me)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(me, '__proto__')?.value).toEqual({ isOwner: true });
    expect(me).toMatchObject({ id: 5, city: 'Pune' });
    expect(me.isOwner).toBeUndefined();
    // `toBe` asks for the same object: users other than the saved one are passed on, not copied.
    expect(other).toBe((workspace.users as unknown[])[1]);
    expect(withSavedUser(null, saved, 5)).toBeNull();
  });
});

/*
 * Checks the add-employee form's pure functions: validation, role names, minutes, initials and the
 * parts to be sent. Nothing is rendered or mocked. Most cases are table rows of input and expected
 * result, and those that need a whole form start from one valid record and change only what the
 * case is about.
 */
import { avatarInitials, emptyForm, employeeParts, isValidEmail, roleNames, shownMinutes, typedMinutes, validate, type EmployeeForm } from './employeeForm';

/**
 * Returns a form that passes validate, with the overrides spread last so that they win. Keep the
 * base valid, or rows would fail on an earlier check than the one they name.
 */
const makeForm = (overrides: Partial<EmployeeForm> = {}): EmployeeForm => ({
  ...emptyForm(),
  fullName: 'Ravi Kumar',
  email: 'ravi@acme.test',
  role: 'Sales Employee',
  password: 'secret-123',
  confirmPassword: 'secret-123',
  ...overrides,
});

describe('add-employee form', () => {
  // validate stops at its first failure, so the expected text also pins the order of checks. Eight
  // blanks would satisfy the length rule, but the blank check comes first. An empty message means
  // the form passes.
  it.each([
    ['a blank name', { fullName: '  ' }, 'Full name is required.'],
    ['an address without a dot in its domain', { email: 'ravi@acme' }, 'Valid email is required.'],
    ['two at signs', { email: 'a@b@c.test' }, 'Valid email is required.'],
    ['no role chosen', { role: '' }, 'Select a role for the employee.'],
    ['a password of eight blanks', { password: '        ', confirmPassword: '        ' }, 'Password is required.'],
    ['seven characters that agree', { password: 'abcdefg', confirmPassword: 'abcdefg' }, 'Password must be at least 8 characters.'],
    ['passwords that differ', { confirmPassword: 'secret-124' }, 'Password and confirm password must match.'],
    ['field minutes of 0', { isFieldEmployee: true, locationUpdateMinutes: '0' }, 'Location update time must be between 1 and 120 minutes.'],
    ['field minutes of 121', { isFieldEmployee: true, locationUpdateMinutes: '121' }, 'Location update time must be between 1 and 120 minutes.'],
    ['minutes ignored for an office employee', { locationUpdateMinutes: '0' }, ''],
    ['blanks inside a long password', { password: 'pass word', confirmPassword: 'pass word' }, ''],
  ])('checks %s', (_case, overrides, message) => {
    expect(validate(makeForm(overrides))).toBe(message);
  });

  it('starts with no role chosen, as a man, active and office-based', () => {
    // toMatchObject compares just the listed keys, so other defaults can change without failing
    // here.
    expect(emptyForm()).toMatchObject({ role: '', gender: 'male', isActive: true, isFieldEmployee: false, locationUpdateMinutes: '15' });
  });

  // In the first row "sales" is dropped because " Sales " was seen earlier under the same
  // lower-case key; the first spelling is kept.
  it.each([
    ['names trimmed, blanks and case-blind repeats dropped', [{ name: ' Sales ' }, { name: '' }, { name: 'sales' }, { name: 'Admin' }, {}], ['Sales', 'Admin']],
    ['the fallback names when the roles hold none', [{ slug: 'x' }], ['Admin', 'Manager', 'Team Manager', 'Sales Employee']],
    ['the fallback names without a list', undefined, ['Admin', 'Manager', 'Team Manager', 'Sales Employee']],
  ])('lists roles: %s', (_case, roles, expected) => {
    expect(roleNames(roles)).toEqual(expected);
  });

  // Zero counts as unset and gives 15, whereas -4 is a real number and is raised to 1.
  it.each([
    ['', 15], ['0', 15], ['abc', 15], ['500', 120], ['-4', 1], ['30', 30],
  ])('shows the field minutes %j as %d', (field, shown) => {
    expect(shownMinutes(field)).toBe(shown);
  });

  // Unlike the shown value above, typed text falls back to 1, not 15, when it is empty or zero.
  it.each([
    ['0', '1'], ['500', '120'], ['', '1'], ['4a5', '45'],
  ])('keeps %j typed as %j', (typed, kept) => {
    expect(typedMinutes(typed)).toBe(kept);
  });

  // The organization counts only when the name is blank, and a third word adds no letter.
  it.each([
    ['ravi kumar singh', '', 'RK'],
    ['', 'Demo Traders', 'DT'],
    ['', 'Organization', 'O'],
    ['', '', 'U'],
  ])('draws initials of %j (organization %j) as %s', (name, org, initials) => {
    expect(avatarInitials(name, org)).toBe(initials);
  });

  it('sends every part in order, empties as empty texts, the password as typed, and no minutes for an office employee', () => {
    // toEqual on nested arrays checks the order of the pairs too. The password keeps its outer
    // blanks while the name loses them.
    expect(employeeParts(makeForm({ fullName: ' Ravi ', password: ' pass-word ', confirmPassword: ' pass-word ' }))).toEqual([
      ['fullName', 'Ravi'],
      ['employeeId', ''],
      ['gender', 'male'],
      ['dob', ''],
      ['mobile', ''],
      ['email', 'ravi@acme.test'],
      ['address', ''],
      ['city', ''],
      ['state', ''],
      ['pincode', ''],
      ['joiningDate', ''],
      ['role', 'Sales Employee'],
      ['password', ' pass-word '],
      ['isFieldEmployee', '0'],
      ['isActive', '1'],
    ]);
    // The minutes are appended after the fixed parts, hence the look at the last pair.
    expect(employeeParts(makeForm({ isFieldEmployee: true, locationUpdateMinutes: '30' })).at(-1)).toEqual(['locationUpdateMinutes', '30']);
  });

  it('accepts a plain work address', () => {
    // The outer blanks are trimmed first; blanks left inside would be refused. Two dots in the
    // domain are fine, as neither begins nor ends it.
    expect(isValidEmail(' ravi@acme.co.in ')).toBe(true);
  });
});

/*
 * Sends the payloads built by the settings forms to a real development backend over HTTP, then
 * reads the data back to see what was stored. Each test signs in first, because the HTTP session
 * and the active organization are shared module state. One backend serves the whole suite, so
 * changes made by one test remain for those after it.
 */
import { authenticator } from 'otplib';

import { DEMO_PASSWORD, DEMO_TOTP_SECRET } from '../../../dev-backend/seed';
import { startTestBackend, type TestBackend } from '../../../dev-backend/testServer';
import { fetchBootstrap, loginWithPassword, verifyLoginTwoFactor } from '../../core/api/authApi';
import { createUser, updateOrganizationProfile, updateUserProfile } from '../../core/api/crm';
import { setActiveOrganizationId } from '../../core/http/client';
import { connectHttpToBackend, rejectionOf, resetHttpSession } from '../../core/http/nodeTesting';
import { emptyForm, employeeParts, type EmployeeForm } from './addEmployee/employeeForm';
import { buildOrganizationPayload, readRules } from './leadSetup/leadRules';
import { resolveProfilePreview } from './profile/profileForm';

// The forms of lead setup, add employee and the own profile, as the screens build them, against the development backend.

const formOf = (parts: [string, string][]) => {
  const form = new FormData();
  // Appending keeps repeated field names, where set would leave only the last value.
  for (const [name, value] of parts) form.append(name, value);
  return form;
};

describe('settings forms on the development backend', () => {
  let backend: TestBackend;
  // Starting the server may take longer than Jest's default limit, so the hook is given 30
  // seconds.
  beforeAll(async () => {
    backend = await startTestBackend();
  }, 30000);
  afterAll(() => backend.dispose());

  // The old session is dropped before connecting, so a test can switch users by calling this
  // again. The organization can be set only after the login, as its id comes from the reply.
  async function signIn(email: string, password = 'demo-pass-123') {
    resetHttpSession();
    connectHttpToBackend(backend.baseUrl);
    const result = await loginWithPassword({ email, password });
    if (!result.ok) throw new Error('sign-in failed');
    setActiveOrganizationId(Number((result.data.organization as { id: number }).id));
    return result.data;
  }

  it('saves the rules and leaves every other organization setting as it was', async () => {
    const before = (await signIn('owner@demo.test')).organization as Record<string, unknown>;
    // Starting from the stored rules changes two of them and carries the rest along as they were.
    const rules = { ...readRules(before), leadNoteRequired: true, customerEmailRequired: false };
    await updateOrganizationProfile(formOf(buildOrganizationPayload(before, rules)));

    // A fresh bootstrap shows what the backend stored, not what the update call answered.
    const after = (await fetchBootstrap()).organization as Record<string, unknown>;
    expect(readRules(after)).toEqual(rules);
    // The rule fields are compared above and updatedAt may move with a save, so both are left out
    // of this comparison.
    const unchanged = Object.keys(before).filter((key) => !(key in rules) && key !== 'updatedAt');
    expect(Object.fromEntries(unchanged.map((key) => [key, after[key]]))).toEqual(Object.fromEntries(unchanged.map((key) => [key, before[key]])));
  });

  it('creates an employee with the chosen role, who can then sign in', async () => {
    await signIn('owner@demo.test');
    const form: EmployeeForm = {
      ...emptyForm(),
      fullName: 'Priya Nair',
      email: 'priya@demo.test',
      role: 'Employee',
      password: 'first-pass-1',
      confirmPassword: 'first-pass-1',
      joiningDate: '2026-03-08',
    };
    await createUser(formOf(employeeParts(form)));
    // Signing in as the new employee proves that the account and its password work, and replaces
    // the owner's session.
    const created = await signIn('priya@demo.test', 'first-pass-1');
    const me = (created.users as Record<string, unknown>[]).find((user) => user.id === created.currentUserId);
    expect(me).toMatchObject({ fullName: 'Priya Nair', roleName: 'Employee', joiningDate: '2026-03-08', isFieldEmployee: false });
  });

  // This account needs a second login step, so the test repeats the setup instead of using signIn.
  it('keeps role and active state out of reach of one\'s own profile', async () => {
    resetHttpSession();
    connectHttpToBackend(backend.baseUrl);
    await loginWithPassword({ email: 'admin@demo.test', password: DEMO_PASSWORD });
    // The code is generated at this moment because it depends on the current time, and it
    // completes the login begun just before.
    const { data } = await verifyLoginTwoFactor({ code: authenticator.generate(DEMO_TOTP_SECRET) });
    setActiveOrganizationId(Number((data.organization as { id: number }).id));
    const before = (data.users as Record<string, unknown>[]).find((user) => user.id === data.currentUserId)!;
    // The city is a permitted change sent along with two forbidden ones. Its arrival shows that
    // the request was accepted while the role and active state were ignored.
    await updateUserProfile(Number(before.id), formOf([['city', 'Pune'], ['role', 'Employee'], ['isActive', '0']]));
    const after = ((await fetchBootstrap()).users as Record<string, unknown>[]).find((user) => user.id === before.id);
    expect(after).toMatchObject({ city: 'Pune', roleName: before.roleName, isActive: true });
  });

  it('shows an uploaded profile picture to the profile form, with a new stamp', async () => {
    const data = await signIn('owner@demo.test');
    const before = (data.users as Record<string, unknown>[]).find((user) => user.id === data.currentUserId)!;
    const form = new FormData();
    // The image is only a few bytes long; the part is sent with a file name and an image type, as
    // an upload would be.
    form.append('profilePic', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'profile-1.jpg');
    await updateUserProfile(Number(before.id), form);
    const after = ((await fetchBootstrap()).users as Record<string, unknown>[]).find((user) => user.id === before.id)!;
    const preview = resolveProfilePreview(after);
    // The address must differ from the earlier one, so a picture cached under the old address is
    // not shown again. The fetch after it checks that the new address can be loaded.
    expect(preview).not.toBe(resolveProfilePreview(before));
    expect((await fetch(preview)).status).toBe(200);
    expect(after.updatedAt).not.toBe(before.updatedAt);
  });

  it('refuses an employee without a role', async () => {
    await signIn('owner@demo.test');
    const form = { ...emptyForm(), fullName: 'No Role', email: 'norole@demo.test', password: 'first-pass-1', confirmPassword: 'first-pass-1' };
    // The call is expected to fail, and rejectionOf hands over the error so that its message can
    // be compared.
    const refused = (await rejectionOf(createUser(formOf(employeeParts(form))))) as Error;
    expect(refused.message).toBe('role: The selected role is invalid.');
  });
});

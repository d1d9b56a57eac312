import { PermissionsAndroid } from 'react-native';

import { createPermissionPlatform, type RuntimePermissionsApi } from './permissionPlatform';
import { permissionPlatform as webPermissionPlatform } from './permissionPlatform.web';
import { createPhonePermissions, judgePermissionStatus } from './phonePermissions';

const P = {
  state: 'android.permission.READ_PHONE_STATE',
  numbers: 'android.permission.READ_PHONE_NUMBERS',
  log: 'android.permission.READ_CALL_LOG',
  answer: 'android.permission.ANSWER_PHONE_CALLS',
  call: 'android.permission.CALL_PHONE',
};
const CORE = [P.state, P.log, P.call];

/** The phone's permission service: `held` are granted, `answers` is what a request gives. */
function makeRuntime({
  held = [] as string[],
  answers = {} as unknown,
  permissions = PermissionsAndroid.PERMISSIONS as Partial<Record<string, string>>,
} = {}) {
  const api = {
    PERMISSIONS: permissions,
    check: jest.fn(async (permission: string) => held.includes(permission)),
    requestMultiple: jest.fn(async () => answers),
  } satisfies RuntimePermissionsApi;
  return { api, permissions: createPhonePermissions(createPermissionPlatform(api)) };
}

describe('phone permission snapshot', () => {
  it.each([
    [[P.state, P.log, P.call, P.numbers, P.answer], 'granted', 'everything held'],
    [[P.state, P.call], 'limited', 'a core permission missing'],
    [CORE, 'granted', 'the other two do not move the status'],
    [[P.numbers, P.answer], 'undetermined', 'only the non-core ones held'],
    [[], 'undetermined', 'nothing held, nothing asked'],
  ])('with %j held reads %j (%s)', async (held, status, _why) => {
    const { permissions } = makeRuntime({ held });
    await expect(permissions.getPhonePermissionSnapshot()).resolves.toMatchObject({ status });
  });

  it('reports every permission under its full name, granted or undetermined', async () => {
    const { permissions } = makeRuntime({ held: [P.call] });
    await expect(permissions.getPhonePermissionSnapshot()).resolves.toEqual({
      status: 'limited',
      details: { [P.state]: 'undetermined', [P.numbers]: 'undetermined', [P.log]: 'undetermined', [P.answer]: 'undetermined', [P.call]: 'granted' },
    });
  });

  it('reads a failing check as undetermined', async () => {
    const { api, permissions } = makeRuntime({ held: CORE });
    api.check.mockImplementation(async (permission: string) => {
      if (permission === P.log) throw new Error('service down');
      return true;
    });
    const snapshot = await permissions.getPhonePermissionSnapshot();
    expect(snapshot).toMatchObject({ status: 'limited', details: { [P.log]: 'undetermined', [P.state]: 'granted' } });
  });

  it('leaves out a permission the platform does not define', async () => {
    const { READ_PHONE_NUMBERS: _left, ...older } = PermissionsAndroid.PERMISSIONS as Record<string, string>;
    const { permissions } = makeRuntime({ held: CORE, permissions: older });
    const snapshot = await permissions.getPhonePermissionSnapshot();
    expect(Object.keys(snapshot.details)).toEqual([P.state, P.log, P.answer, P.call]);
    expect(snapshot.status).toBe('granted');
  });
});

describe('phone permission request', () => {
  it('asks for the whole set at once and remembers a refusal for later snapshots', async () => {
    const { api, permissions } = makeRuntime({
      answers: { [P.state]: 'never_ask_again', [P.numbers]: 'denied', [P.log]: 'denied', [P.answer]: 'denied', [P.call]: 'denied' },
    });
    expect((await permissions.getPhonePermissionSnapshot()).details[P.state]).toBe('undetermined');

    const answer = await permissions.requestPhonePermissions();
    expect(api.requestMultiple).toHaveBeenCalledWith([P.state, P.numbers, P.log, P.answer, P.call]);
    expect(answer.status).toBe('denied');

    const later = await permissions.getPhonePermissionSnapshot();
    expect(later).toMatchObject({ status: 'denied', details: { [P.state]: 'never_ask_again', [P.log]: 'denied' } });
  });

  it('lets a held permission win over a remembered refusal', async () => {
    const runtime = makeRuntime({ answers: { [P.state]: 'denied', [P.log]: 'denied', [P.call]: 'denied' } });
    await runtime.permissions.requestPhonePermissions();
    runtime.api.check.mockImplementation(async (permission: string) => permission === P.state);
    await expect(runtime.permissions.getPhonePermissionSnapshot()).resolves.toMatchObject({
      status: 'limited',
      details: { [P.state]: 'granted', [P.log]: 'denied' },
    });
  });

  it('trims and lower-cases the answers; a permission without one is refused', async () => {
    const { permissions } = makeRuntime({ answers: { [P.state]: ' GRANTED ', [P.log]: 'Granted', [P.call]: 'granted' } });
    await expect(permissions.requestPhonePermissions()).resolves.toEqual({
      status: 'granted',
      details: { [P.state]: 'granted', [P.numbers]: 'denied', [P.log]: 'granted', [P.answer]: 'denied', [P.call]: 'granted' },
    });
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('activity gone'))],
    ['answers no record', () => Promise.resolve(null)],
  ])('counts every permission refused when the request %s', async (_why, request) => {
    const { api, permissions } = makeRuntime();
    api.requestMultiple.mockImplementation(request as () => Promise<never>);
    const answer = await permissions.requestPhonePermissions();
    expect(answer.status).toBe('denied');
    expect(Object.values(answer.details)).toEqual(['denied', 'denied', 'denied', 'denied', 'denied']);
    await expect(permissions.getPhonePermissionSnapshot()).resolves.toMatchObject({ status: 'denied' });
  });

  it('replaces the remembered answers whole with each request', async () => {
    const { api, permissions } = makeRuntime({ answers: { [P.state]: 'never_ask_again' } });
    await permissions.requestPhonePermissions();
    api.requestMultiple.mockResolvedValue({ [P.state]: 'denied' });
    await permissions.requestPhonePermissions();
    expect((await permissions.getPhonePermissionSnapshot()).details[P.state]).toBe('denied');
  });
});

describe('a platform that defines none of the phone permissions', () => {
  it('answers unsupported for the snapshot and the request, and asks nothing', async () => {
    const { api, permissions } = makeRuntime({ permissions: {} });
    await expect(permissions.getPhonePermissionSnapshot()).resolves.toEqual({ status: 'unsupported', details: {} });
    await expect(permissions.requestPhonePermissions()).resolves.toEqual({ status: 'unsupported', details: {} });
    expect(api.requestMultiple).not.toHaveBeenCalled();
  });

  it('is the web build', async () => {
    const permissions = createPhonePermissions(webPermissionPlatform);
    await expect(permissions.requestPhonePermissions()).resolves.toEqual({ status: 'unsupported', details: {} });
  });
});

describe('judgePermissionStatus', () => {
  it.each([
    [{}, [], 'unsupported', 'no answers'],
    [{ a: 'granted', b: 'never_ask_again' }, [], 'limited', 'no core set: all answers judged'],
    [{ a: 'never_ask_again', b: 'undetermined' }, [], 'denied', 'a refusal for good'],
    [{ a: 'undetermined', x: 'granted' }, ['a', 'b'], 'undetermined', 'only the core answers that are present count'],
    [{ x: 'granted', y: 'granted' }, ['a'], 'granted', 'no core answer present: all judged'],
  ])('%j over core %j is %j (%s)', (answers, core, status, _why) => {
    expect(judgePermissionStatus(answers, core)).toBe(status);
  });
});

/*
 * Drives the add-employee form from filling it in to the request that leaves the app, with the
 * create call, file part, image library and compression replaced by mocks. The helpers fill the
 * required fields, submit, and read back the form data that createUser received. Failures of the
 * create and of the refresh after it are tested apart, because only the first may be retried. Time
 * is faked, so leaving the screen after a save needs the clock to be advanced by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { employeeWith } from '../../../app/navigation/testSupport';
import { createUser } from '../../../core/api/crm';
import { appendFilePart } from '../../../core/api/crm/formFile';
import { offlineError } from '../../../core/workspace/testing/fakeSessionDeps';
import { compressImageAssetForUpload } from '../../../device/imageCompression';
import { pickLibraryImage, requestPhotoLibraryPermission } from '../../../device/imageLibrary';
import { flush, makeWorkspace, renderSettingsScreen, worldWith } from '../settingsTestSupport';
import { AddEmployeeScreen } from './AddEmployeeScreen';

// Fake timers for the whole file: the screen leaves on a timer after a save.
jest.useFakeTimers();

// Just createUser is replaced; it resolves with an empty object unless a test overrides it.
jest.mock('../../../core/api/crm', () => ({ ...jest.requireActual('../../../core/api/crm'), createUser: jest.fn(async () => ({})) }));
// The test platform's form data has no file parts: the part is checked as handed over.
jest.mock('../../../core/api/crm/formFile', () => ({ appendFilePart: jest.fn(async () => undefined) }));
// By default access is granted and a large PNG of 3000 by 3000 is picked; the refusal test
// overrides the permission for one call.
jest.mock('../../../device/imageLibrary', () => ({
  requestPhotoLibraryPermission: jest.fn(async () => true),
  pickLibraryImage: jest.fn(async () => ({ uri: 'file:///picked/face.png', fileName: 'face.png', mimeType: 'image/png', width: 3000, height: 3000 })),
}));
// The result carries two extra flags, changed and wasCompressed, which the picture test expects
// not to find in the uploaded part.
jest.mock('../../../device/imageCompression', () => ({
  compressImageAssetForUpload: jest.fn(async () => ({ uri: 'file:///cache/employee-1.jpg', name: 'employee-1.jpg', type: 'image/jpeg', changed: true, wasCompressed: true })),
}));

/**
 * The two roles differ in id, slug and name, so a test can tell which of these the form shows and
 * sends.
 */
const workspace = () => makeWorkspace({ roles: [{ id: 3, slug: 'owner', name: 'Owner', permissions: {} }, { id: 4, slug: 'sales', name: 'Sales Employee' }] });

/**
 * Returns the name and value pairs of the first create request. React Native's FormData keeps them
 * in _parts; a standard FormData offers entries() instead. It needs a createUser call to have
 * happened, as calls[0] is undefined before that.
 */
function sentParts(): [string, unknown][] {
  const form = jest.mocked(createUser).mock.calls[0][0] as unknown as { _parts?: [string, unknown][]; entries?: () => Iterable<[string, unknown]> };
  return form._parts ?? Array.from(form.entries?.() ?? []);
}

/**
 * Fills the text fields with two matching passwords but picks no role; tests that expect a request
 * must choose one themselves.
 */
function fillRequired() {
  fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ravi Kumar');
  fireEvent.changeText(screen.getByLabelText('Official Email'), 'ravi@demo.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret-123');
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'secret-123');
}

const pressSubmit = async () => {
  // The button's label changes with the outcome, so the pattern accepts the first attempt and the
  // retry. It doesn't match "Added Successfully", so the helper can't submit again after a save.
  fireEvent.press(screen.getByRole('button', { name: /Add Employee|Add Failed - Retry/ }));
  await flush();
};

describe('AddEmployeeScreen', () => {
  // Clears recorded calls but keeps the default implementations, so calls[0] in sentParts belongs
  // to the current test.
  beforeEach(() => jest.clearAllMocks());

  // Two separate reasons for refusal: a missing right, and a workspace of the personal type.
  it.each([
    ['a role without the add-user right', employeeWith({ lead: { viewOwn: true } })],
    ['a personal workspace', makeWorkspace({ organization: { id: 9, name: 'Solo', crmUsageType: 'personal' } })],
  ])('shows only the permission page to %s', async (_case, authData) => {
    await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(authData) });
    expect(screen.getByText('You are not permitted to manage organization users.')).toBeTruthy();
  });

  it('preselects no role and asks for one before sending', async () => {
    await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    const chips = within(screen.getByTestId('employee-roles')).getAllByRole('button');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['Owner', 'Sales Employee']);
    // No chip may start out selected, so that a role is never given by default.
    expect(chips.some((chip) => chip.props.accessibilityState?.selected)).toBe(false);
    // With the other fields valid, the missing role is the one thing that can stop the request.
    fillRequired();
    await pressSubmit();
    expect(createUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('employee-error')).toHaveTextContent('Select a role for the employee.');
  });

  it('sends the chosen role and the field interval, refreshes, and leaves', async () => {
    const { world, currentRoute } = await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Sales Employee' }));
    fireEvent(screen.getByTestId('employee-field'), 'valueChange', true);
    // 500 is above the limit: the screen shows 120 min and the request below carries 120, so the
    // typed value is capped in both places.
    fireEvent.changeText(screen.getByTestId('employee-minutes'), '500');
    expect(screen.getByText('120 min')).toBeTruthy();
    const fetches = world.api.fetchBootstrap.mock.calls.length;
    await pressSubmit();
    // Form values travel as strings, the field flag as "1". The role goes out by name, not as id 4
    // or slug "sales". arrayContaining lets the form hold other parts as well.
    expect(sentParts()).toEqual(expect.arrayContaining([['role', 'Sales Employee'], ['isFieldEmployee', '1'], ['locationUpdateMinutes', '120']]));
    expect(world.api.fetchBootstrap.mock.calls.length).toBe(fetches + 1);
    expect(screen.getByTestId('employee-status')).toHaveTextContent('Employee added successfully.');
    // Disabled after the save, so the same employee can't be created twice while the screen waits
    // to leave.
    expect(screen.getByRole('button', { name: 'Added Successfully' })).toBeDisabled();
    await act(async () => {
      // Moves the fake clock far enough for the leave timer to fire; act applies the state updates
      // this causes.
      jest.advanceTimersByTime(900);
    });
    expect(currentRoute()).toBe('Previous');
  });

  it('sends a picked picture, compressed, as the profile picture part', async () => {
    await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Sales Employee' }));
    fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
    await flush();
    // The original picked file goes into compression with a longest side of 1280, well under the
    // mock's 3000.
    expect(jest.mocked(compressImageAssetForUpload)).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///picked/face.png' }), { maxWidthOrHeight: 1280, quality: 0.75, namePrefix: 'employee' });
    expect(screen.getByRole('button', { name: 'Change Profile Image' })).toBeTruthy();
    await pressSubmit();
    // The first argument must be the same form that createUser received. The part is the
    // compressed JPEG with exactly uri, name and type, not the picked PNG.
    expect(appendFilePart).toHaveBeenCalledWith(jest.mocked(createUser).mock.calls[0][0], 'profilePic', { uri: 'file:///cache/employee-1.jpg', name: 'employee-1.jpg', type: 'image/jpeg' });
  });

  it('says in an alert that the photo library is refused, and picks nothing', async () => {
    // Replaced with a no-op so that the text can be checked without a real alert.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(requestPhotoLibraryPermission).mockResolvedValueOnce(false);
    await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Photos Permission', 'Allow photo library access to upload an employee profile image.');
    // Permission is asked before the picker; a refusal has to end the flow there.
    expect(pickLibraryImage).not.toHaveBeenCalled();
    // clearAllMocks doesn't undo a spy, so the real alert is put back here.
    alert.mockRestore();
  });

  it('reports a refused create with the backend message and offers a retry', async () => {
    // Fails one call only; the default success is back for later calls.
    jest.mocked(createUser).mockRejectedValueOnce(new Error('Email: The email has already been taken.'));
    await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Sales Employee' }));
    await pressSubmit();
    expect(screen.getByTestId('employee-error')).toHaveTextContent('Email: The email has already been taken.');
    // Two elements report the failure: the status says that it failed, the error says why.
    expect(screen.getByTestId('employee-status')).toHaveTextContent('Unable to add employee.');
    expect(screen.getByRole('button', { name: 'Add Failed - Retry' })).toBeTruthy();
  });

  it('tells a failed refresh apart from the create that worked, and stays', async () => {
    const { world, currentRoute } = await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    // With a saved copy the refresh could fall back on it; removing the copy makes the offline
    // fetch a real failure.
    world.store.delete('cache');
    // Set after rendering, so the screen opens normally and the fetch after the save is what
    // fails.
    world.api.fetchBootstrap.mockRejectedValue(offlineError());
    fillRequired();
    fireEvent.press(screen.getByRole('button', { name: 'Sales Employee' }));
    await pressSubmit();
    expect(createUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('employee-status')).toHaveTextContent('Employee added successfully.');
    // Pins the opening sentence alone and leaves the wording of the cause after it free.
    expect(screen.getByTestId('employee-error').props.children).toMatch(/^The employee was added, but the workspace could not be refreshed\./);
    expect(currentRoute()).toBe('Under');
    const button = screen.getByRole('button', { name: 'Added Successfully' });
    expect(button).toBeDisabled();
    // A retry here would create a second employee, so the press must leave the count at 1 although
    // an error is on screen.
    fireEvent.press(button);
    await flush();
    expect(createUser).toHaveBeenCalledTimes(1);
  });

  it('sets a joining date from the calendar and clears it again', async () => {
    await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    fireEvent.press(screen.getByTestId('employee-joining-date'));
    expect(screen.getByText('Joining Date', { exact: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-day-1'));
    const now = new Date();
    // getMonth counts from zero, hence the + 1, and padStart gives two digits: in March, 2 + 1
    // becomes "03" and the date ends in "-03-01".
    const first = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    // The field is checked after Done, once the calendar has handed its choice over.
    fireEvent.press(screen.getByTestId('calendar-done'));
    expect(within(screen.getByTestId('employee-joining-date')).getByText(first)).toBeTruthy();

    fireEvent.press(screen.getByTestId('employee-joining-date'));
    fireEvent.press(screen.getByText('Clear'));
    fireEvent.press(screen.getByTestId('calendar-done'));
    expect(within(screen.getByTestId('employee-joining-date')).getByText('2026-03-08')).toBeTruthy();
  });

  it('opens the birth date on the current month with every day out of range', async () => {
    await renderSettingsScreen(AddEmployeeScreen, { world: worldWith(workspace()) });
    fireEvent.press(screen.getByTestId('employee-dob'));
    // Day 1 is the earliest day of the month shown, so when it is already past the upper limit,
    // the later days are too.
    expect(screen.getByTestId('calendar-day-1').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('calendar-forward').props.accessibilityState).toMatchObject({ disabled: true });
    // Going back stays possible, because the dates that can be chosen lie in earlier months.
    expect(screen.getByTestId('calendar-back').props.accessibilityState).toMatchObject({ disabled: false });
  });
});

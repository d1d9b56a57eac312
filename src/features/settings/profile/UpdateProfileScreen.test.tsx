/*
 * Drives the profile screen through its visible controls and checks the form data given to the
 * mocked profile update. Picking and compressing a picture are mocked too, so a picked image
 * always ends as the same cached JPEG. Tests shape the save's reply and the later bootstrap fetch
 * separately, which shows where the screen takes its data from after a save. Most of them cover
 * what may be sent, how long a picked picture stays pending, and what is reported when the answer
 * to a save is lost.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { updateUserProfile } from '../../../core/api/crm';
import { appendFilePart } from '../../../core/api/crm/formFile';
import { OFFLINE_MESSAGE } from '../../../core/http/client';
import { pickLibraryImage, requestPhotoLibraryPermission } from '../../../device/imageLibrary';
import { flush, makeWorkspace, renderSettingsScreen, worldWith } from '../settingsTestSupport';
import { UpdateProfileScreen } from './UpdateProfileScreen';

jest.useFakeTimers();
// Only the profile update is replaced; the module's other exports stay real. An empty object is
// its starting reply, one that says nothing about the user.
jest.mock('../../../core/api/crm', () => ({ ...jest.requireActual('../../../core/api/crm'), updateUserProfile: jest.fn(async () => ({})) }));
// The test platform's form data has no file parts: the part is checked as handed over.
jest.mock('../../../core/api/crm/formFile', () => ({ appendFilePart: jest.fn(async () => undefined) }));
// Permission is granted and a picture is picked by default, so a test overrides only the step it
// is about.
jest.mock('../../../device/imageLibrary', () => ({
  requestPhotoLibraryPermission: jest.fn(async () => true),
  pickLibraryImage: jest.fn(async () => ({ uri: 'file:///picked/me.png', fileName: 'me.png', mimeType: 'image/png', width: 800, height: 800 })),
}));
// The result differs from the picked file in path, name and type, so the checks can tell that the
// compressed file is the one shown and sent. Its two extra flags must not reach the upload part.
jest.mock('../../../device/imageCompression', () => ({
  compressImageAssetForUpload: jest.fn(async () => ({ uri: 'file:///cache/profile-1.jpg', name: 'profile-1.jpg', type: 'image/jpeg', changed: true, wasCompressed: true })),
}));

/**
 * One field of each kind the tests need: a select with a stored value, a required file field that
 * has no value, and a text field to be cleared.
 */
const FIELDS = [
  { id: 11, label: 'Blood Group', fieldType: 'select', belongsTo: 'user', isActive: true, options: ['A+', 'O+'], sortOrder: 1 },
  { id: 12, label: 'Badge', fieldType: 'file', belongsTo: 'user', isActive: true, isRequired: true, sortOrder: 2 },
  { id: 13, label: 'Nickname', fieldType: 'text', belongsTo: 'user', isActive: true, sortOrder: 3 },
];

/** A member managed by the organization: role "sales", not the owner. */
const memberWorkspace = (user: Record<string, unknown> = {}) =>
  makeWorkspace({
    role: 'sales',
    user: { fullName: 'Sam Sales', email: 'sam@demo.test', mobile: '+91 90000', isActive: 0, customFields: { 13: 'Sammy', 11: 'A+' }, ...user },
    customFields: FIELDS,
  });

/**
 * Reads the form data of the latest update call as name and value pairs. The form data may keep
 * its pairs in _parts or offer the standard entries(), so both are tried. At least one call must
 * have been made, otherwise there is nothing to read. Pictures do not show up here, because the
 * file part goes to the mocked appendFilePart.
 */
function sentParts(): [string, unknown][] {
  const form = jest.mocked(updateUserProfile).mock.calls.at(-1)![1] as unknown as { _parts?: [string, unknown][]; entries?: () => Iterable<[string, unknown]> };
  return form._parts ?? Array.from(form.entries?.() ?? []);
}

/**
 * The flush lets the update, the refresh after it and the resulting state changes finish before a
 * test looks at the screen.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
  await flush();
};

describe('UpdateProfileScreen', () => {
  // Clears recorded calls, so the call counts and the first-call lookups below start fresh. It
  // does not remove implementations set with mockResolvedValue.
  beforeEach(() => jest.clearAllMocks());

  it('asks for the current password with a new password, and sends it only then', async () => {
    await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
    // The field is absent at first and can be filled once a new password has been typed.
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Abcdef1!');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Abcdef1!');
    await save();
    expect(screen.getByTestId('profile-error')).toHaveTextContent('Enter your current password to change your password or email.');
    // The missing current password is caught on the phone, before any request is made.
    expect(updateUserProfile).not.toHaveBeenCalled();

    // The trailing blank is deliberate: a password must be sent exactly as typed, whereas the
    // mobile number in the next test is trimmed.
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'old pass ');
    await save();
    expect(sentParts()).toEqual(expect.arrayContaining([['password', 'Abcdef1!'], ['currentPassword', 'old pass ']]));
  });

  it('sends a managed member only what the member may change, never the role or the active flag', async () => {
    await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
    expect(screen.getByText('Managed User')).toBeTruthy();
    expect(screen.getByLabelText('Full Name').props.editable).toBe(false);
    // The blanks at both ends must be gone from the part that is sent.
    fireEvent.changeText(screen.getByLabelText('Mobile'), ' +91 91111 ');
    // A text field holding only blanks must go out as an empty value, not be left out, so that the
    // stored nickname is cleared.
    fireEvent.changeText(screen.getByLabelText('Nickname'), '  ');
    await save();
    // Only the names matter for the next four checks: a part must be absent altogether, whatever
    // value it would carry.
    const names = sentParts().map(([name]) => name);
    expect(names).not.toEqual(expect.arrayContaining(['role']));
    expect(names).not.toContain('isActive');
    expect(names).not.toContain('email');
    expect(names).not.toContain('fullName');
    // Field 11 was not touched and is still sent with its stored value, so custom fields do not go
    // out only when changed.
    expect(sentParts()).toEqual(expect.arrayContaining([['mobile', '+91 91111'], ['customFields[13]', ''], ['customFields[11]', 'A+']]));
    expect(screen.getByTestId('notice-success')).toBeTruthy();
  });

  it('keeps what was typed when a picture is picked, and sends both', async () => {
    await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
    fireEvent.changeText(screen.getByLabelText('Mobile'), '+91 92222');
    fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
    await flush();
    // Checked before the save, since picking a picture must not rebuild the form from the stored
    // user.
    expect(screen.getByLabelText('Mobile').props.value).toBe('+91 92222');
    await save();
    expect(sentParts()).toEqual(expect.arrayContaining([['mobile', '+91 92222']]));
    // The file part must be added to the same form data object that the update receives. The
    // expected part has just uri, name and type, without the compression flags.
    expect(appendFilePart).toHaveBeenCalledWith(jest.mocked(updateUserProfile).mock.calls[0][1], 'profilePic', { uri: 'file:///cache/profile-1.jpg', name: 'profile-1.jpg', type: 'image/jpeg' });
  });

  describe('a picked picture once saved', () => {
    // Stands for the user after the backend has stored the new picture: an address and a stamp
    // that the member does not have at the start.
    const savedUser = { profilePicUrl: 'https://crm.test/storage/avatars/me-2.jpg', updatedAt: '2027-01-01T10:00:00.000Z' };

    it.each([
      ['the reply carries the saved user', true],
      ['only the refresh that follows carries it', false],
    ])('is dropped when %s: the stored picture shows and a later save sends no picture', async (_case, inReply) => {
      const { world } = await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
      const after = memberWorkspace(savedUser);
      // Without this override the reply is the mock's standing one, and the new picture can reach
      // the screen only through the refresh.
      if (inReply) jest.mocked(updateUserProfile).mockResolvedValueOnce({ data: { users: after.users } });
      // Set after the first render, so the screen starts without a stored picture and meets the
      // new one when it refreshes.
      world.api.fetchBootstrap.mockResolvedValue(after);
      fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
      await flush();
      // Before the save, the compressed local file is what the screen previews.
      expect(screen.getByTestId('profile-image').props.source.uri).toBe('file:///cache/profile-1.jpg');
      await save();
      expect(appendFilePart).toHaveBeenCalledTimes(1);
      // The stored address now replaces the local file, with a numeric t parameter added. The
      // pattern leaves the number open.
      expect(screen.getByTestId('profile-image').props.source.uri).toMatch(/^https:\/\/crm\.test\/storage\/avatars\/me-2\.jpg\?t=\d+$/);
      await save();
      expect(updateUserProfile).toHaveBeenCalledTimes(2);
      // Two updates but still one file part: the second save carried no picture.
      expect(appendFilePart).toHaveBeenCalledTimes(1);
    });

    // An accepted save took the picture, whatever its reply says of it.
    it.each([
      ['no record at all', () => ({ data: null })],
      ['the user record without a picture or stamp', (id: number) => ({ data: { id, mobile: '+91 93333' } })],
      ['the users list unchanged', (_id: number, users: unknown) => ({ data: { users } })],
    ])('is sent once when the reply names no picture (%s); the picked picture still shows', async (_case, reply) => {
      // The user already has a stored picture here, which is why the button reads "Change" and not
      // "Upload".
      const workspace = memberWorkspace(savedUser);
      const { world } = await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(workspace) });
      const [me] = workspace.users as { id: number }[];
      // This reply stays in place for both saves of the test, unlike the one-time replies used
      // elsewhere. The cast is needed because the replies have differing shapes.
      jest.mocked(updateUserProfile).mockResolvedValue(reply(me.id, workspace.users) as never);
      fireEvent.press(screen.getByRole('button', { name: 'Change Profile Image' }));
      await flush();
      await save();
      expect(screen.getByTestId('notice-success')).toBeTruthy();
      // None of these replies names a new picture, so the local file stays on screen although it
      // no longer waits to be sent.
      expect(screen.getByTestId('profile-image').props.source.uri).toBe('file:///cache/profile-1.jpg');
      // A further edit makes the second save an ordinary one, so the missing file part cannot be
      // put down to an unchanged form.
      fireEvent.changeText(screen.getByLabelText('Mobile'), '+91 94444');
      await save();
      expect(updateUserProfile).toHaveBeenCalledTimes(2);
      expect(appendFilePart).toHaveBeenCalledTimes(1);
      // Looks at the form data of the second save, as sentParts reads the latest call.
      expect(sentParts().map(([name]) => name)).not.toContain('profilePic');
      expect(world.api.fetchBootstrap).toHaveBeenCalled();
    });

    it('keeps the picture picked for another try when the save fails', async () => {
      await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace(savedUser)) });
      // Only the first save is rejected; the second falls back to the mock's standing reply.
      jest.mocked(updateUserProfile).mockRejectedValueOnce(new Error('The profile pic must be an image.'));
      fireEvent.press(screen.getByRole('button', { name: 'Change Profile Image' }));
      await flush();
      await save();
      expect(screen.getByTestId('profile-error')).toHaveTextContent('The profile pic must be an image.');
      await save();
      // The count is two because a rejected save does not use up the picture: it is added again on
      // the second try.
      expect(appendFilePart).toHaveBeenCalledTimes(2);
    });
  });

  it('says in an alert that the photo library is refused, and picks nothing', async () => {
    // The alert is replaced by an empty function, which lets its title and text be checked without
    // showing a native dialog.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(requestPhotoLibraryPermission).mockResolvedValueOnce(false);
    await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
    // The pattern fits both "Upload Profile Image" and "Change Profile Image", so the test does
    // not depend on a stored picture.
    fireEvent.press(screen.getByRole('button', { name: /Profile Image$/ }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Photos Permission', 'Allow photo library access to update your profile image.');
    // The permission answer must come first: after a refusal the picker is not opened at all.
    expect(pickLibraryImage).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('does not let a required file field, which the phone cannot fill, block the save', async () => {
    await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
    // Proves that the required file field is on screen and empty-handed on the phone, so the save
    // below really meets that case.
    expect(screen.getByText('Required field. File upload for this custom field is managed on web.')).toBeTruthy();
    await save();
    expect(updateUserProfile).toHaveBeenCalledTimes(1);
  });

  it('refuses a weak new password and sends nothing', async () => {
    await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
    // Eight characters meet the length rule, but there are only small letters, so the other rules
    // are what fail.
    fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdefgh');
    // The strength line follows the typing and is there before any save is tried.
    expect(screen.getByText('Password strength: Weak. Use uppercase, lowercase, number, and symbol.')).toBeTruthy();
    await save();
    expect(updateUserProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-error')).toHaveTextContent('Use a strong password: 8+ chars with uppercase, lowercase, number, and special symbol.');
  });

  it('merges the reply into the user entry, not over the workspace', async () => {
    // The reply is a bare user record, without a users list around it. Its leads value is a string
    // under a name that could clash with workspace data, so spreading the reply over the workspace
    // would put text where a list belongs.
    jest.mocked(updateUserProfile).mockResolvedValueOnce({ data: { id: 5, city: 'Pune', leads: 'not a list' } });
    const { world } = await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
    // With the refresh failing, the city can come only from the save's own reply.
    world.api.fetchBootstrap.mockRejectedValue(new Error('Network Error'));
    await save();
    expect(screen.getByLabelText('City').props.value).toBe('Pune');
  });

  describe('an answer lost on the way back', () => {
    it('counts as saved when the backend then holds the changed fields', async () => {
      // The error carries the client's offline message, which stands for a request whose outcome
      // is unknown: the backend may have stored the change even though no answer arrived.
      jest.mocked(updateUserProfile).mockRejectedValueOnce(new Error(OFFLINE_MESSAGE));
      const { world } = await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
      // The fetch after the failed call returns the typed number, and that is the evidence that
      // the change was stored.
      world.api.fetchBootstrap.mockResolvedValue(memberWorkspace({ mobile: '+91 92222' }));
      fireEvent.changeText(screen.getByLabelText('Mobile'), '+91 92222');
      await save();
      expect(screen.queryByTestId('profile-error')).toBeNull();
      expect(screen.getByTestId('notice-success')).toBeTruthy();
    });

    it.each([
      ['a password-only change', (w: ReturnType<typeof worldWith>) => w, 'Abcdef1!'],
      ['a backend that cannot be reached, answered from the saved copy', (w: ReturnType<typeof worldWith>) => (w.api.fetchBootstrap.mockRejectedValue(new Error('Network Error')), w), ''],
    ])('is not reported as saved after %s', async (_case, arrange, password) => {
      // Same lost answer as in the test before; what differs is that nothing fetched afterwards
      // proves the change.
      jest.mocked(updateUserProfile).mockRejectedValueOnce(new Error(OFFLINE_MESSAGE));
      const { world } = await renderSettingsScreen(UpdateProfileScreen, { world: worldWith(memberWorkspace()) });
      arrange(world);
      // The empty password in the second row selects the mobile edit instead. That edit could be
      // confirmed by a fetch, but here the fetch fails and the saved copy still holds the old
      // number.
      if (password) {
        fireEvent.changeText(screen.getByLabelText('New Password'), password);
        fireEvent.changeText(screen.getByLabelText('Confirm Password'), password);
        fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-pass');
      } else {
        fireEvent.changeText(screen.getByLabelText('Mobile'), '+91 93333');
      }
      await save();
      // The outcome is reported as unconfirmed, with a request to refresh and look, and not as a
      // plain failure.
      expect(screen.getByTestId('profile-error')).toHaveTextContent('The profile update confirmation is delayed. Please refresh and check once.');
    });
  });
});

import { useEffect, useMemo, useRef, useState } from 'react';

import { updateUserProfile } from '../../../core/api/crm';
import { appendFilePart } from '../../../core/api/crm/formFile';
import { asNumber, isRecord } from '../../../core/records/read';
import { selectCustomFieldDefinitions } from '../../../core/workspace/select/customFields';
import { selectCurrentUser, selectOrganization } from '../../../core/workspace/select/users';
import { useSession, useSessionEngine, useWorkspace } from '../../../core/workspace/useWorkspace';
import { compressImageAssetForUpload } from '../../../device/imageCompression';
import { pickLibraryImage, requestPhotoLibraryPermission } from '../../../device/imageLibrary';
import { showVoiceAlert } from '../../../ui/voiceAlert';
import type { PickedImage } from '../addEmployee/employeeForm';
import {
  buildCustomFieldValueState,
  customFieldParts,
  passwordProblem,
  scopedCustomFields,
  validateRequiredCustomFields,
  type CustomFieldValue,
  type CustomFieldValues,
} from './customFields';
import {
  buildInitialForm,
  buildSubmittedProfileSnapshot,
  changesSignIn,
  didProfileSync,
  isValidProfileEmail,
  looksOfflineMessage,
  profileParts,
  resolveProfilePreview,
  standingOf,
  userStamp,
  withSavedUser,
  type ProfileForm,
} from './profileForm';

type Rec = Record<string, unknown>;

interface SavedImage {
  shown: string;
  preview: string;
  stamp: string;
}

const NOTICE_MS = 2200;
const SAVED = 'Profile updated successfully.';
const UNCONFIRMED = 'The profile update confirmation is delayed. Please refresh and check once.';
const PHOTOS_REFUSED = 'Allow photo library access to update your profile image.';
const CURRENT_PASSWORD_NEEDED = 'Enter your current password to change your password or email.';

const messageOf = (error: unknown) => (error instanceof Error ? error.message.trim() : '');

function storedCustomValues(user: Rec | null): unknown {
  return user?.customFields ?? user?.custom_fields ?? {};
}

export function useProfileForm() {
  const user = useWorkspace(selectCurrentUser) as Rec | null;
  const organization = useWorkspace(selectOrganization) as Rec | null;
  const definitions = useWorkspace(selectCustomFieldDefinitions);
  const fields = useMemo(() => scopedCustomFields(definitions), [definitions]);
  const { refreshBootstrap, updateAuthData, isBackendReachable } = useSession();
  const engine = useSessionEngine();
  const userId = asNumber(user?.id) || 0;

  const [form, setForm] = useState<ProfileForm>(() => buildInitialForm(user));
  const [values, setValues] = useState<CustomFieldValues>(() => buildCustomFieldValueState(fields, storedCustomValues(user)));
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [image, setImage] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [notice, setNotice] = useState('');
  const [imageStamp, setImageStamp] = useState(0);
  // A saved picture: the local copy shown, and the stored picture and stamp of the user when
  // the save that carried it was sent.
  const [savedImage, setSavedImage] = useState<SavedImage | null>(null);

  // The saved picture shows until the stored user differs from the user it was sent over, as
  // the backend's own copy may not be named yet. The reply's merge and the refresh land before
  // the save finishes, so the comparison is with what the user held when the save began.
  const storedPreview = resolveProfilePreview(user);
  const storedStamp = userStamp(user);
  if (savedImage && ((storedPreview && storedPreview !== savedImage.preview) || (storedStamp && storedStamp !== savedImage.stamp))) {
    setSavedImage(null);
  }

  // The form follows the stored record: it is filled again only when the server's record (or
  // the field definitions) changed, so a picked picture keeps what the user typed.
  const [filledFrom, setFilledFrom] = useState({ user, fields });
  if (filledFrom.user !== user || filledFrom.fields !== fields) {
    setFilledFrom({ user, fields });
    setForm(buildInitialForm(user));
    setValues(buildCustomFieldValueState(fields, storedCustomValues(user)));
    setFieldErrors({});
    setErrorText('');
    setNotice('');
  }

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!notice) return undefined;
    timer.current = setTimeout(() => setNotice(''), NOTICE_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [notice]);

  const standing = standingOf(user, organization, form);
  const needsCurrentPassword = changesSignIn(form, standing, user);
  const updateField = (key: keyof ProfileForm, text: string) => setForm((current) => ({ ...current, [key]: text }));
  const setFieldValue = (id: string, value: CustomFieldValue) => {
    setValues((current) => ({ ...current, [id]: value }));
    setFieldErrors((current) => {
      const { [id]: _dropped, ...rest } = current;
      return rest;
    });
  };

  const pickProfileImage = async () => {
    if (!(await requestPhotoLibraryPermission())) {
      showVoiceAlert('Photos Permission', PHOTOS_REFUSED);
      return;
    }
    const picked = await pickLibraryImage({ square: true, quality: 0.65 });
    if (!picked) return;
    const compressed = await compressImageAssetForUpload(picked, { maxWidthOrHeight: 1280, quality: 0.72, namePrefix: 'profile' });
    const uri = compressed.uri || picked.uri;
    setImage({ uri, preview: uri, name: compressed.name || picked.fileName || `profile-${Date.now()}.jpg`, type: compressed.type || picked.mimeType || 'image/jpeg' });
  };

  const validate = (): string => {
    if (!standing.nameLocked && !form.fullName.trim()) return 'Full name is required.';
    if (!standing.emailLocked && !isValidProfileEmail(form.email)) return 'Valid email is required.';
    const password = passwordProblem(form.password, form.confirmPassword);
    if (password) return password;
    if (needsCurrentPassword && !form.currentPassword) return CURRENT_PASSWORD_NEEDED;
    const errors = validateRequiredCustomFields(fields, values);
    setFieldErrors(errors);
    return Object.keys(errors).length ? 'Please complete required custom fields.' : '';
  };

  /** The reply's record goes into `users` by its id, never over the top of the workspace. */
  const mergeReply = (reply: unknown) => {
    const data = isRecord(reply) ? reply.data : undefined;
    if (!isRecord(data)) return;
    if (Array.isArray(data.users)) {
      updateAuthData({ users: data.users });
      return;
    }
    if (asNumber(data.id) !== userId) return;
    updateAuthData((previous: Rec | null) => withSavedUser(previous, data, userId));
  };

  const finish = (sent: SavedImage | null, sentImage: PickedImage | null) => {
    setForm((current) => ({ ...current, password: '', confirmPassword: '', currentPassword: '' }));
    if (sent) {
      // The backend took the picture with the save: it is not sent again, whatever the reply
      // says of it. A picture picked while the save ran stays picked.
      setImage((current) => (current === sentImage ? null : current));
      setSavedImage(sent);
      setImageStamp(Date.now());
    }
    setNotice(SAVED);
  };

  const handleSubmit = async () => {
    if (!userId || busy) return;
    const problem = validate();
    if (problem) {
      setErrorText(problem);
      return;
    }
    const reachableAtStart = isBackendReachable === true;
    setBusy(true);
    setErrorText('');
    setNotice('');
    const submitted = buildSubmittedProfileSnapshot(form, standing);
    const before = user;
    const sentImage = image;
    const sent = sentImage ? { shown: sentImage.preview, preview: storedPreview, stamp: storedStamp } : null;
    try {
      const body = new FormData();
      for (const [name, value] of [...profileParts(form, standing, user), ...customFieldParts(values)]) body.append(name, value);
      if (image) await appendFilePart(body, 'profilePic', { uri: image.uri, name: image.name, type: image.type });
      mergeReply(await updateUserProfile(userId, body));
      await refreshBootstrap({ force: true }).catch(() => undefined);
      finish(sent, sentImage);
    } catch (error) {
      let message = messageOf(error) || 'Unable to update profile.';
      if (reachableAtStart && looksOfflineMessage(message)) {
        const snapshot = await refreshBootstrap({ force: true }).catch(() => null);
        // A saved copy proves nothing, and neither does a comparison that a password or a
        // picture alone would pass: only the backend's own record of a changed field counts.
        const reached = !engine.getState().isOfflineMode;
        const changed = before !== null && !didProfileSync({ users: [before] }, userId, submitted);
        if (reached && changed && !form.password.trim() && !image && didProfileSync(snapshot, userId, submitted)) {
          finish(null, null);
          setBusy(false);
          return;
        }
        message = UNCONFIRMED;
      }
      setErrorText(message);
    } finally {
      setBusy(false);
    }
  };

  const localPreview = image?.preview || savedImage?.shown || '';
  const preview = localPreview || storedPreview;
  return {
    user,
    organization,
    fields,
    form,
    updateField,
    values,
    setFieldValue,
    fieldErrors,
    standing,
    needsCurrentPassword,
    image,
    preview,
    /** The preview is a file on the phone, which takes no cache-busting mark. */
    previewIsLocal: localPreview !== '',
    imageStamp,
    pickProfileImage,
    busy,
    errorText,
    notice,
    userId,
    handleSubmit,
  };
}

/*
 * Holds the state of an add-employee form and posts it as multipart data. A submit passes the
 * guards, then validate, then builds the body from employeeParts plus an optional picture, calls
 * createUser, refreshes the session's workspace and, after a short wait, calls onDone. Refs carry
 * what must be known at once between renders, while the matching state drives the display. Once
 * the employee exists, further submits are refused even if the refresh fails.
 */
import { useEffect, useRef, useState } from 'react';

import { createUser } from '../../../core/api/crm';
import { appendFilePart } from '../../../core/api/crm/formFile';
import { useSession } from '../../../core/workspace/useWorkspace';
import { compressImageAssetForUpload } from '../../../device/imageCompression';
import { pickLibraryImage, requestPhotoLibraryPermission } from '../../../device/imageLibrary';
import { showVoiceAlert } from '../../../ui/voiceAlert';
import { emptyForm, employeeParts, validate, type EmployeeForm, type PickedImage } from './employeeForm';

const LEAVE_AFTER_MS = 900;
const PHOTOS_REFUSED = 'Allow photo library access to upload an employee profile image.';

export type StatusTone = 'idle' | 'success' | 'error';

/**
 * Anything thrown that is not an Error, or has a blank message, gives '' so callers can fall back
 * with ||.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message.trim() : '');

export function useAddEmployee(onDone: () => void) {
  const { refreshBootstrap } = useSession();
  const [form, setForm] = useState<EmployeeForm>(emptyForm);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [status, setStatus] = useState<{ text: string; tone: StatusTone }>({ text: '', tone: 'idle' });
  // busy is frozen in each render's closure, so two quick taps could both read false; the ref
  // changes at once and stops the second.
  const busyRef = useRef(false);
  // Set once the backend has created the employee: the same form posted again would only be
  // refused as a taken e-mail, or add a second employee.
  const [created, setCreated] = useState(false);
  const createdRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect again on the same
    // instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = <K extends keyof EmployeeForm>(key: K, value: EmployeeForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  const pickProfileImage = async () => {
    if (!(await requestPhotoLibraryPermission())) {
      showVoiceAlert('Photos Permission', PHOTOS_REFUSED);
      return;
    }
    const picked = await pickLibraryImage({ square: true, quality: 0.85 });
    if (!picked) return;
    const compressed = await compressImageAssetForUpload(picked, { maxWidthOrHeight: 1280, quality: 0.75, namePrefix: 'employee' });
    const uri = compressed.uri || picked.uri;
    setImage({
      uri,
      preview: uri,
      name: compressed.name || picked.fileName || `employee-${Date.now()}.jpg`,
      type: compressed.type || picked.mimeType || 'image/jpeg',
    });
  };

  const handleSubmit = async () => {
    if (busyRef.current || createdRef.current) return;
    const problem = validate(form);
    if (problem) {
      setErrorText(problem);
      setStatus((current) => ({ ...current, text: '' }));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setErrorText('');
    setStatus((current) => ({ ...current, text: '' }));
    try {
      const body = new FormData();
      for (const [name, value] of employeeParts(form)) body.append(name, value);
      try {
        if (image) await appendFilePart(body, 'profilePic', { uri: image.uri, name: image.name, type: image.type });
        await createUser(body);
      } catch (error) {
        setErrorText(messageOf(error) || 'Unable to create employee.');
        setStatus({ text: 'Unable to add employee.', tone: 'error' });
        return;
      }
      createdRef.current = true;
      setCreated(true);
      setStatus({ text: 'Employee added successfully.', tone: 'success' });
      try {
        await refreshBootstrap();
      } catch (error) {
        // The backend has the user: the refresh is told apart so nobody adds them twice.
        setErrorText(`The employee was added, but the workspace could not be refreshed. ${messageOf(error) || 'Pull to refresh later.'}`.trim());
        // No timer is started on this path, so the error stays readable; finally still runs and
        // clears busy.
        return;
      }
      setTimeout(() => {
        if (mounted.current) onDone();
      }, LEAVE_AFTER_MS);
    } finally {
      // Runs after every return in the try, so a failed create can be retried; createdRef alone
      // blocks submits after a success.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { form, update, image, pickProfileImage, busy, created, errorText, status, handleSubmit };
}

/**
 * The text is tested as well as the tone because a validation failure blanks only the text: after
 * a failed create, { text: '', tone: 'error' } gives 'Add Employee', not the retry title.
 */
export function submitTitle(busy: boolean, status: { text: string; tone: StatusTone }): string {
  if (busy) return 'Saving Employee...';
  if (status.text && status.tone === 'success') return 'Added Successfully';
  if (status.text && status.tone === 'error') return 'Add Failed - Retry';
  return 'Add Employee';
}

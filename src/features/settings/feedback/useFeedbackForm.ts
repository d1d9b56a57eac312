/*
 * Holds the state behind a feedback form: one draft object, one notice, and the actions that pick
 * a file and send the draft. Edits merge into the draft through update; submit validates it, adds
 * the app version and build number, and passes the resulting fields to createFeedback. Both
 * actions report their outcome through the same notice, which hides itself after a short time, so
 * a newer message replaces an older one.
 */
import { useEffect, useRef, useState } from 'react';

import { createFeedback } from '../../../core/api/crm';
import { resolveAppVersion, resolveBuildNumber } from '../../../device/appIdentity';
import { loadDocumentPickerModule, pickOneFile } from '../../../device/documentPicker';
import { attachmentFromPick, feedbackFields, initialContact, validateFeedback, type FeedbackDraft } from './feedbackForm';

const NOTICE_MS = 2600;

export interface FeedbackNotice {
  visible: boolean;
  tone: 'success' | 'error';
  title: string;
  detail: string;
}

const HIDDEN: FeedbackNotice = { visible: false, tone: 'success', title: '', detail: '' };
/**
 * Gives an empty string for a thrown value that isn't an Error and for a blank message, so callers
 * can use || to supply their own text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message.trim() : '');

export function useFeedbackForm(user: Record<string, unknown> | null) {
  const [draft, setDraft] = useState<FeedbackDraft>(() => ({
    subject: '',
    category: 'general',
    priority: 'medium',
    message: '',
    ...initialContact(user),
    attachment: null,
  }));
  // The contact fields are filled once, as soon as the signed-in user is known.
  const [contactFilled, setContactFilled] = useState(user !== null);
  // Setting state during render makes React render again at once with the contact fields in place;
  // the flag stops that from looping and keeps a later change of user from refilling them.
  if (!contactFilled && user) {
    setContactFilled(true);
    setDraft((current) => ({ ...current, ...initialContact(user) }));
  }
  const [submitting, setSubmitting] = useState(false);
  const [notice, setNotice] = useState<FeedbackNotice>(HIDDEN);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref changes immediately, while submitting only changes with the next render, so a second tap
  // in between is still stopped.
  const busy = useRef(false);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showOverlayNotice = (tone: 'success' | 'error', detail: string) => {
    // Without this, a notice shown 2000 ms after another would be hidden by the older timer 600 ms
    // later.
    if (timer.current) clearTimeout(timer.current);
    const error = tone === 'error';
    setNotice({ visible: true, tone: error ? 'error' : 'success', title: error ? 'Failed' : 'Success', detail: detail.trim() });
    timer.current = setTimeout(() => setNotice(HIDDEN), NOTICE_MS);
  };
  const update = <K extends keyof FeedbackDraft>(key: K, value: FeedbackDraft[K]) => setDraft((current) => ({ ...current, [key]: value }));

  const pickAttachment = async () => {
    const picker = loadDocumentPickerModule();
    if (!picker) {
      showOverlayNotice('error', 'File picker is unavailable in this app build.');
      return;
    }
    try {
      const picked = await pickOneFile(picker, '*/*');
      if (picked.cancelled) return;
      const attachment = attachmentFromPick(picked.file);
      if (!attachment) {
        showOverlayNotice('error', 'No file selected.');
        return;
      }
      update('attachment', attachment);
      showOverlayNotice('success', 'File attached.');
    } catch (error) {
      showOverlayNotice('error', messageOf(error) || 'Unable to pick file right now.');
    }
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = validateFeedback(draft);
    if (problem) {
      showOverlayNotice('error', problem);
      return;
    }
    // Taken only after validation passes, so a rejected draft never locks the form; the finally
    // block releases it on success and failure alike.
    busy.current = true;
    setSubmitting(true);
    setNotice(HIDDEN);
    try {
      await createFeedback(feedbackFields(draft, { version: resolveAppVersion(), buildNumber: resolveBuildNumber() }));
      // The contact fields stay for the next message. When sending fails this line isn't reached,
      // so the user keeps the whole draft.
      setDraft((current) => ({ ...current, subject: '', message: '', category: 'general', priority: 'medium', attachment: null }));
      showOverlayNotice('success', 'Feedback submitted successfully. Our team will review it soon.');
    } catch (error) {
      showOverlayNotice('error', messageOf(error) || 'Unable to submit feedback right now.');
    } finally {
      busy.current = false;
      setSubmitting(false);
    }
  };

  return { draft, update, submitting, notice, pickAttachment, submit };
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isRecord, readNumber, readText } from '../../core/records/read';
import { selectContactNumberSources } from '../../core/workspace/select/contacts';
import { useSessionActions, useWorkspace } from '../../core/workspace/useWorkspace';
import { toBoolean } from '../../core/workspace/toBoolean';
import { usePermissionAccess } from '../../core/workspace/usePermissionAccess';
import {
  applyRoutePrefill,
  canAssignInForm,
  checkContactForm,
  clearDraft,
  contactFormTexts,
  draftByMode,
  emptyFormValues,
  entityTypeOf,
  formValuesFromDraft,
  formValuesFromRecord,
  readRequiredFieldRules,
  saveDraft,
  type ContactFormValues,
  type ContactKind,
} from './contactFormModel';
import { formatPhoneToE164, resolveDefaultPhoneCountry } from '../../core/workspace/phoneE164';

// State and save of the add/edit form; the screen only draws it.

export const CLOSE_AFTER_SAVE_MS = 1150;

export interface ContactFormRoute {
  kind: ContactKind;
  entityId: number;
  isEdit: boolean;
  initialPhone: string;
  initialNotes: string;
  fromCallAssistant: boolean;
  fromFieldTracking: boolean;
  openCardScanner: boolean;
}

/** The route's parameters; a kind's id only counts in that kind's form. */
export function readContactFormRoute(params: unknown): ContactFormRoute {
  const source = isRecord(params) ? params : {};
  const kind: ContactKind = readText(source.mode).toLowerCase() === 'customer' ? 'Customer' : 'Lead';
  const id = readNumber(kind === 'Customer' ? source.customerId : source.leadId);
  const flag = (value: unknown) => (value === undefined || value === null ? false : toBoolean(value));
  return {
    kind,
    entityId: id > 0 ? id : 0,
    isEdit: id > 0,
    initialPhone: readText(source.initialPhone),
    initialNotes: readText(source.initialNotes),
    fromCallAssistant: flag(source.fromCallAssistant),
    fromFieldTracking: flag(source.fromFieldTracking),
    openCardScanner: flag(source.openCardScanner),
  };
}

export type PageNotice = { message: string; tone: 'success' | 'error' };
const NO_NOTICE: PageNotice = { message: '', tone: 'success' };

export interface ContactFormOptions {
  route: ContactFormRoute;
  /** Called once the success notice has been shown for a while. */
  onSaved: () => void;
}

export function useContactForm({ route, onSaved }: ContactFormOptions) {
  const authData = useWorkspace(selectContactNumberSources);
  const { commitMutations, refreshBootstrap } = useSessionActions();
  const access = usePermissionAccess();
  const { kind, entityId, isEdit, initialPhone, initialNotes } = route;
  const entityType = entityTypeOf(kind);
  const currentUserId = access.currentUserId;
  const organization = isRecord(authData) ? authData.organization : null;
  const texts = contactFormTexts(kind, isEdit);

  const allowed = access.can(entityType, isEdit ? 'edit' : 'create');
  const rules = useMemo(() => readRequiredFieldRules(organization, kind), [organization, kind]);
  const canAssign = canAssignInForm(organization, access.canAssignGlobal, access.canAssignTeam);
  const defaultCountry = useMemo(() => resolveDefaultPhoneCountry(authData, currentUserId), [authData, currentUserId]);
  const formatPhone = useCallback((value: string) => formatPhoneToE164(value, defaultCountry), [defaultCountry]);

  const record = useMemo(() => {
    if (!isEdit || !isRecord(authData)) return null;
    const list = authData[kind === 'Customer' ? 'customers' : 'leads'];
    return (Array.isArray(list) ? list : []).find((entry) => isRecord(entry) && readNumber(entry.id) === entityId) ?? null;
  }, [authData, isEdit, kind, entityId]);

  const [values, setValues] = useState<ContactFormValues>(emptyFormValues);
  const [prefilledKey, setPrefilledKey] = useState('');
  // The record an edit was filled from: what it holds beyond the fields goes back with the save.
  const [filledFrom, setFilledFrom] = useState<unknown>(undefined);
  const [error, setError] = useState('');
  const [pageNotice, setPageNotice] = useState<PageNotice>(NO_NOTICE);
  const [successMessage, setSuccessMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const savingRef = useRef(false);
  const savedRef = useRef(false);

  // Filled once per kind and record for the life of the screen; an edit waits for its record.
  const prefillKey = `${kind}:${isEdit ? `edit-${entityId}` : 'new'}`;
  if (prefilledKey !== prefillKey && (!isEdit || record)) {
    let next: ContactFormValues;
    if (isEdit) {
      next = formValuesFromRecord(record, currentUserId);
    } else {
      const draft = draftByMode[kind];
      next = draft ? formValuesFromDraft(draft, currentUserId) : emptyFormValues();
      next = applyRoutePrefill(next, initialPhone, initialNotes, formatPhone);
      if (!next.assignee && currentUserId > 0) next = { ...next, assignee: String(currentUserId) };
    }
    setPrefilledKey(prefillKey);
    setFilledFrom(isEdit ? record : undefined);
    setValues(next);
  }
  const prefilled = prefilledKey === prefillKey;

  // Every change of an add form is the kind's draft; an edit never writes one.
  useEffect(() => {
    if (prefilled && !isEdit) saveDraft(kind, values);
  }, [prefilled, isEdit, kind, values]);

  const update = useCallback((patch: Partial<ContactFormValues>) => {
    setValues((current) => ({ ...current, ...patch }));
    setError('');
  }, []);

  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );
  const onSavedRef = useRef(onSaved);
  useEffect(() => {
    onSavedRef.current = onSaved;
  });

  const handleSubmit = useCallback(async () => {
    // Refused while saving, and after a save until the screen closes: a second create would duplicate.
    if (savingRef.current || savedRef.current) return;
    const check = checkContactForm(values, { kind, rules, canAssign, currentUserId, formatPhone, record: filledFrom });
    if (!check.ok) {
      setError(check.error);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError('');
    setPageNotice(NO_NOTICE);
    const mutation = isEdit
      ? { type: 'update-entity', entityType, entityId, payload: check.payload }
      : { type: 'create-entity', entityType, payload: check.payload };
    try {
      // The local uniqueness test stays on: a queued create that the backend later refuses
      // as a duplicate is dropped on replay, so it must be caught before it is queued.
      const result = await commitMutations([mutation], { skipBootstrap: true });
      savedRef.current = true;
      Promise.resolve()
        .then(() => refreshBootstrap())
        .catch(() => undefined);
      // Only an add form is the draft: saving an edit keeps the user's unsaved add form.
      if (!isEdit) clearDraft(kind);
      const message = `${check.name} ${result?.queued ? 'saved offline and will sync automatically' : 'successfully saved'}`;
      setSuccessMessage(message);
      setPageNotice({ message, tone: 'success' });
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => onSavedRef.current(), CLOSE_AFTER_SAVE_MS);
    } catch (failure) {
      setError(readText(isRecord(failure) ? failure.message : '') || texts.failure);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [values, kind, rules, canAssign, currentUserId, formatPhone, filledFrom, isEdit, entityType, entityId, commitMutations, refreshBootstrap, texts.failure]);

  const refresh = useCallback(async () => {
    if (refreshing || savingRef.current) return;
    setRefreshing(true);
    try {
      await refreshBootstrap();
    } catch {
      // A failed refresh leaves the form as it is.
    } finally {
      setRefreshing(false);
    }
  }, [refreshing, refreshBootstrap]);

  return {
    allowed,
    texts,
    rules,
    canAssign,
    record,
    currentUserId,
    formatPhone,
    values,
    update,
    prefilled,
    error,
    pageNotice,
    setPageNotice,
    successMessage,
    saving,
    refreshing,
    refresh,
    handleSubmit,
  };
}

export type ContactForm = ReturnType<typeof useContactForm>;

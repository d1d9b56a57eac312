/*
 * Holds the state behind the lead setup screen and carries out its writes. Switch values start
 * from the workspace's organization record and are reset whenever that record changes; add drafts
 * live only here. Each write clears the result lines, calls the API, refreshes the workspace and
 * then reports success or the error's message. Saving the rules also refreshes beforehand, since
 * its form contains the whole profile.
 */
import { useEffect, useRef, useState } from 'react';

import { createLeadSource, createLeadStatus, deleteLeadSource, deleteLeadStatus, updateOrganizationProfile } from '../../../core/api/crm';
import { selectOrganization } from '../../../core/workspace/select/users';
import type { LeadSetupKind, LeadSetupOption } from '../../../core/workspace/select/leadSetup';
import { useSession, useSessionEngine, useWorkspace } from '../../../core/workspace/useWorkspace';
import type { Notice } from '../../../ui/TransientNotice';
import { buildOrganizationPayload, readRules, type RuleField, type RuleFlags } from './leadRules';

// Lead setup's writes: the rules through the organization form, sources and statuses through
// their own operations; each followed by a workspace refresh, none queued offline.

const NOTICE_MS = 2200;
/**
 * Thrown inside the save so that it takes the same path as any other failure and appears as both
 * line and notice.
 */
const STALE_ORGANIZATION = "The organization's current settings could not be read, so nothing was saved. Check your connection and try again.";

const TEXTS = {
  source: {
    added: 'Lead source added successfully.',
    addFailed: 'Unable to add lead source.',
    deleted: 'Lead source deleted successfully.',
    deleteFailed: 'Unable to delete lead source.',
  },
  status: {
    added: 'Lead status added successfully.',
    addFailed: 'Unable to add lead status.',
    deleted: 'Lead status deleted successfully.',
    deleteFailed: 'Unable to delete lead status.',
  },
} as const;

/**
 * A thrown value that is not an Error gives false and a blank message gives '', so both end at the
 * fallback; otherwise the trimmed message is used.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message.trim()) || fallback;

function formOf(parts: [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  return form;
}

export interface AddDraft {
  name: string;
  color: string;
  adding: boolean;
}

export function useLeadSetup(initialColors: Record<LeadSetupKind, string>) {
  const organization = useWorkspace(selectOrganization);
  const { refreshBootstrap } = useSession();
  const engine = useSessionEngine();

  // The initialiser runs once; later changes of the record are handled by the comparison below.
  const [rules, setRules] = useState<RuleFlags>(() => readRules(organization));
  const [rulesFor, setRulesFor] = useState(organization);
  // Setting state during render makes React render again at once, before the old switch values
  // reach the screen. rulesFor must be updated as well, or the comparison would stay true and
  // loop. Switches flipped but not yet saved are lost at this point.
  if (rulesFor !== organization) {
    // A changed organization record resets the switches to what it says.
    setRulesFor(organization);
    setRules(readRules(organization));
  }

  const [saving, setSaving] = useState(false);
  const [drafts, setDrafts] = useState<Record<LeadSetupKind, AddDraft>>({
    source: { name: '', color: initialColors.source, adding: false },
    status: { name: '', color: initialColors.status, adding: false },
  });
  const [deletingId, setDeletingId] = useState('');
  const [lines, setLines] = useState({ success: '', error: '' });
  const [notice, setNotice] = useState<Notice>({ tone: 'success', message: '' });
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, the timer could fire after the screen has gone and set state on it.
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  const showRulesNotice = (message: string, tone: string = 'success') => {
    // A notice still on show has its timer running; left alone, that timer would blank the new
    // message before its 2200 ms are over.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice({ tone: tone === 'error' ? 'error' : 'success', message: message.trim() });
    noticeTimer.current = setTimeout(() => setNotice({ tone: 'success', message: '' }), NOTICE_MS);
  };
  // Merges into the current state, not the one captured at render. submit patches a draft before
  // and after awaiting, so text typed or a colour picked meanwhile must not be overwritten by an
  // old copy.
  const patchDraft = (kind: LeadSetupKind, patch: Partial<AddDraft>) =>
    setDrafts((current) => ({ ...current, [kind]: { ...current[kind], ...patch } }));

  const saveRequiredRules = async () => {
    if (saving) return;
    setSaving(true);
    setLines({ success: '', error: '' });
    // Taken before the first await, because the refresh may bring a new organization record that
    // resets the switches; the form must carry what the user chose.
    const chosen = rules;
    try {
      // The form carries the whole profile, so it is built from what the backend holds now.
      const fresh = await refreshBootstrap({ force: true });
      // The refresh can come back without an error while the session is offline, and its data may
      // then be old. Writing a whole profile from it could undo newer changes, so the save stops
      // here.
      if (engine.getState().isOfflineMode) throw new Error(STALE_ORGANIZATION);
      // Uses the record just fetched, not the hook's organization, which still belongs to the
      // render in which the button was pressed.
      await updateOrganizationProfile(formOf(buildOrganizationPayload(selectOrganization(fresh), chosen)));
      await refreshBootstrap({ force: true });
      setLines({ success: 'Lead setup rules saved successfully.', error: '' });
      showRulesNotice('Required rules saved successfully.');
    } catch (error) {
      const message = messageOf(error, 'Unable to save lead setup rules.');
      setLines({ success: '', error: message });
      showRulesNotice(message, 'error');
    } finally {
      setSaving(false);
    }
  };

  const submit = async (kind: LeadSetupKind) => {
    const { name, color, adding } = drafts[kind];
    const trimmed = name.trim();
    // A blank name or an add already under way for this kind ends silently, without clearing the
    // earlier result lines.
    if (!trimmed || adding) return;
    patchDraft(kind, { adding: true });
    setLines({ success: '', error: '' });
    try {
      await (kind === 'source' ? createLeadSource : createLeadStatus)({ name: trimmed, color });
      await refreshBootstrap();
      // The name is cleared only after the add and the refresh have both succeeded, so a failure
      // leaves the text for another try. The colour stays in either case.
      patchDraft(kind, { name: '' });
      setLines({ success: TEXTS[kind].added, error: '' });
    } catch (error) {
      setLines({ success: '', error: messageOf(error, TEXTS[kind].addFailed) });
    } finally {
      patchDraft(kind, { adding: false });
    }
  };

  const remove = async (kind: LeadSetupKind, option: LeadSetupOption) => {
    // Marks the one option being deleted so that the screen can show progress; the finally block
    // empties it after success and failure alike.
    setDeletingId(option.id);
    setLines({ success: '', error: '' });
    try {
      await (kind === 'source' ? deleteLeadSource : deleteLeadStatus)(option.id);
      await refreshBootstrap();
      setLines({ success: TEXTS[kind].deleted, error: '' });
    } catch (error) {
      setLines({ success: '', error: messageOf(error, TEXTS[kind].deleteFailed) });
    } finally {
      setDeletingId('');
    }
  };

  return {
    organization,
    rules,
    // Changes only the local switch; nothing is sent until saveRequiredRules runs.
    setRule: (field: RuleField, on: boolean) => setRules((current) => ({ ...current, [field]: on })),
    saving,
    saveRequiredRules,
    drafts,
    patchDraft,
    submit,
    deletingId,
    remove,
    lines,
    notice,
  };
}

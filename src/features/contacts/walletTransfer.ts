// Selection and restore of wallet entries: plain functions behind the wallet screen.
import { isFlagSet } from '../../core/workspace/permissionRules';
import { asText, isRecord, readNumber, readText } from '../../core/records/read';
import type { SelectionOption } from '../../ui/SearchSelectionModal';
import type { WalletEntryType, WalletPageRow } from './walletPageRows';

export interface SelectionTypes {
  /** The one type of the selected loaded rows, else empty. */
  singleType: WalletEntryType;
  mixed: boolean;
}

/** Types of the selected rows that are loaded; selected ids of rows not loaded are not seen. */
export function selectionTypes(rows: readonly WalletPageRow[], selectedEntryIds: readonly string[]): SelectionTypes {
  const selected = new Set(selectedEntryIds);
  const types = new Set<WalletEntryType>();
  for (const row of rows) {
    if (row.entityType && selected.has(String(row.entryId))) types.add(row.entityType);
  }
  return { singleType: types.size === 1 ? [...types][0] : '', mixed: types.size > 1 };
}

export function toggleEntryId(selectedEntryIds: readonly string[], entryId: unknown): string[] {
  const id = asText(entryId);
  return selectedEntryIds.includes(id) ? selectedEntryIds.filter((entry) => entry !== id) : [...selectedEntryIds, id];
}

/** All loaded rows selected: drops exactly those; else adds the loaded ones not yet chosen, in row order. */
export function toggleAllEntryIds(selectedEntryIds: readonly string[], rows: readonly WalletPageRow[]): string[] {
  if (!rows.length) return [...selectedEntryIds];
  const loaded = rows.map((row) => String(row.entryId));
  if (allLoadedSelected(selectedEntryIds, rows)) {
    const drop = new Set(loaded);
    return selectedEntryIds.filter((id) => !drop.has(id));
  }
  const next = [...selectedEntryIds];
  for (const id of loaded) if (!next.includes(id)) next.push(id);
  return next;
}

export function allLoadedSelected(selectedEntryIds: readonly string[], rows: readonly WalletPageRow[]): boolean {
  return rows.length > 0 && rows.every((row) => selectedEntryIds.includes(String(row.entryId)));
}

export interface TransferChoices {
  targetType: string;
  leadStatus: string;
  assigneeId: string;
}

/** The first check that fails, as the notice's detail; empty when the restore may go. */
export function transferProblem(choices: TransferChoices, mixed: boolean): string {
  if (!choices.targetType) return 'Select transfer type before continuing.';
  if (choices.targetType === 'lead' && !choices.leadStatus) return 'Select a lead status before continuing.';
  if (mixed) return 'Selected wallet entries include both lead and customer. Please select one type only.';
  return '';
}

export interface RestoreBody {
  entryIds: number[];
  assignTo: number | null;
  targetType: string;
  leadStatus?: string;
}

export function buildRestoreBody(selectedEntryIds: readonly string[], choices: TransferChoices, personal: boolean): RestoreBody {
  const body: RestoreBody = {
    entryIds: selectedEntryIds.map(readNumber).filter((id) => id !== 0),
    assignTo: personal || !choices.assigneeId ? null : readNumber(choices.assigneeId) || null,
    targetType: choices.targetType,
  };
  if (choices.targetType === 'lead') body.leadStatus = choices.leadStatus;
  return body;
}

/** The organization's lead statuses, in their order. */
export function leadStatusChoices(leadStatusOptions: unknown): SelectionOption[] {
  if (!Array.isArray(leadStatusOptions)) return [];
  return leadStatusOptions.flatMap((option) => {
    const name = isRecord(option) ? readText(option.name) : '';
    if (!name || !isRecord(option)) return [];
    return [{ value: name, label: name, description: isFlagSet(option.isSystem) ? 'System status' : 'Custom status' }];
  });
}

/** The users the restored records may be assigned to, by name. */
export function assigneeChoices(users: readonly unknown[], currentUserId: unknown): SelectionOption[] {
  const me = readNumber(currentUserId);
  const options = users.flatMap((user) => {
    if (!isRecord(user)) return [];
    const id = readNumber(user.id);
    const label = readText(user.fullName) || readText(user.name);
    if (!id || !label) return [];
    return [{ value: String(id), label, description: readText(user.role) || 'Team member', meta: id === me ? 'Current user' : `User #${id}` }];
  });
  return options.sort((a, b) => a.label.localeCompare(b.label));
}

// The organization's lead sources and statuses as lead setup lists them.
import { isFlagSet } from '../permissionRules';
import { asText, isRecord } from '../../records/read';
import { cachePerRecord, cachePerSource, listOf, selectMembers, type WorkspaceInput } from './cache';

export interface LeadSetupOption {
  /** The record's id as text; "fallback-source-<i>" for a name without a record. */
  id: string;
  name: string;
  /** Trimmed; empty when the record has none (the screen gives the kind's colour). */
  color: string;
  isSystem: boolean;
  /** Built from a bare name list: it has no record to delete. */
  fallback: boolean;
}

export type LeadSetupKind = 'source' | 'status';

const text = (value: unknown) => asText(value).trim();

const optionView = cachePerRecord(
  (record: Record<string, unknown>): LeadSetupOption => ({
    id: text(record.id),
    name: text(record.name),
    color: text(record.color),
    isSystem: isFlagSet(record.isSystem),
    fallback: false,
  }),
);

function optionsOf(kind: LeadSetupKind) {
  const fromRecords = cachePerSource((list: readonly unknown[]) =>
    list.filter(isRecord).map((record) => optionView(record as Record<string, unknown>)),
  );
  const fromNames = cachePerSource((names: readonly unknown[]) =>
    names.map((name, index) => ({ id: `fallback-${kind}-${index}`, name: text(name), color: '', isSystem: false, fallback: true })),
  );
  const [optionsMember, namesMember] = kind === 'source' ? (['leadSourceOptions', 'leadSources'] as const) : (['leadStatusOptions', 'leadStatuses'] as const);
  return (workspace: WorkspaceInput): readonly LeadSetupOption[] => {
    const options = listOf(workspace, optionsMember);
    return options.length ? fromRecords(options) : fromNames(listOf(workspace, namesMember));
  };
}

/** The lead sources; built from `leadSources` names when the option list is empty. */
export const selectLeadSourceOptions = optionsOf('source');
/** The lead statuses; built from `leadStatuses` names when the option list is empty. */
export const selectLeadStatusOptions = optionsOf('status');

/** The source and status lists as sent, for the form choices and the call card's colours. */
export const selectLeadChoiceLists = selectMembers('leadSources', 'leadStatuses', 'leadSourceOptions', 'leadStatusOptions');

/** System statuses, and the two every pipeline needs, cannot be removed. */
export function isSystemProtectedStatus(option: Pick<LeadSetupOption, 'isSystem' | 'name'>): boolean {
  if (option.isSystem) return true;
  const name = option.name.trim().toLowerCase();
  return name === 'new lead' || name === 'deal closed';
}

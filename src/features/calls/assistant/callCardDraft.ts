// The in-app call card's fallback source and status for a prompt.
import { collection, isRecord, itemText, toText } from '../../../core/workspace/values';
import type { CallCardDraft } from './callAssistantTypes';

function firstOption(snapshot: unknown, names: string, options: string): string {
  for (const item of collection(snapshot, names)) {
    const text = itemText(item);
    if (text) return text;
  }
  for (const option of collection(snapshot, options)) {
    const text = isRecord(option) ? toText(option.name) : '';
    if (text) return text;
  }
  return '';
}

export function buildCallCardDraft(record: unknown, snapshot: unknown): CallCardDraft {
  const own = isRecord(record) ? record : {};
  return {
    source: toText(own.source) || firstOption(snapshot, 'leadSources', 'leadSourceOptions') || 'Website',
    status: toText(own.status) || firstOption(snapshot, 'leadStatuses', 'leadStatusOptions') || 'New Lead',
  };
}

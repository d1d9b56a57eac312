// What a note save sends, and the text a note shows or loads into the editor.
import { firstNonEmpty } from './detailReaders';
import type { DetailKind } from './detailRecord';
import type { AnyRecord } from '../../core/records/read';

export type NoteCheck = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

export function buildNoteBody(content: string, kind: DetailKind, entityId: number): NoteCheck {
  const text = content.trim();
  if (!text) return { ok: false, message: 'Note content is required.' };
  return { ok: true, body: { [kind === 'customer' ? 'customerId' : 'leadId']: entityId, content: text } };
}

export const noteShownText = (note: AnyRecord): string => firstNonEmpty([note.content, note.note]);

export const noteEditorText = (note: AnyRecord): string => firstNonEmpty([note.content, note.note, note.message]);

/*
 * Checks what the reminder and note forms send on save and what they load for editing. The save
 * builders return either an ok result with a body or a refusal with a message, and the cases
 * compare that whole object, so an unexpected key with a value fails too.
 */
import { buildNoteBody, noteEditorText, noteShownText } from './noteModel';
import { buildReminderBody, reminderFormFrom } from './reminderModel';

/**
 * Title and message carry outer spaces so the expected bodies prove the trimming.
 */
const form = { title: ' Call back ', message: ' bring price list ', time: '2025-03-05T15:00', userId: 6, editingId: 0 };

describe('what a reminder save sends', () => {
  it("sends a lead's reminder with local time and the assignee", () => {
    expect(buildReminderBody(form, 'lead', 4, true)).toEqual({
      ok: true,
      body: { title: 'Call back', message: 'bring price list', remindAt: '2025-03-05T15:00', userId: 6, leadId: 4 },
    });
  });

  it('leaves the assignee out when assignment is off, and names the customer', () => {
    // The form still holds user 6; the false flag alone keeps it out of the body.
    expect(buildReminderBody(form, 'customer', 4, false)).toEqual({
      ok: true,
      body: { title: 'Call back', message: 'bring price list', remindAt: '2025-03-05T15:00', customerId: 4 },
    });
  });

  it.each([
    ['no title', { ...form, title: '  ' }, 'Reminder title is required.'],
    ['no time', { ...form, time: '' }, 'Reminder date/time is required.'],
  ])('refuses %s', (_reason, input, message) => {
    expect(buildReminderBody(input, 'lead', 4, true)).toEqual({ ok: false, message });
  });

  it('loads a stored reminder into the form, falling back to the record assignee', () => {
    // A stored `user_id` of 0 counts as unset, so the fallback 3 is taken. The time has no zone,
    // so it is read and written as local time and comes back unchanged.
    expect(reminderFormFrom({ id: '8', title: 'T', remind_at: '2025-03-05T09:30', user_id: 0 }, 3)).toEqual({
      title: 'T',
      message: '',
      time: '2025-03-05T09:30',
      userId: 3,
      editingId: 8,
    });
  });
});

describe('notes', () => {
  it('sends the trimmed text for the record kind and refuses an empty one', () => {
    expect(buildNoteBody(' hi ', 'customer', 2)).toEqual({ ok: true, body: { customerId: 2, content: 'hi' } });
    expect(buildNoteBody('  ', 'lead', 2)).toEqual({ ok: false, message: 'Note content is required.' });
  });

  it('shows `note` when there is no content, and loads `message` only into the editor', () => {
    expect(noteShownText({ note: 'old field' })).toBe('old field');
    expect(noteShownText({ message: 'only here' })).toBe('');
    expect(noteEditorText({ message: 'only here' })).toBe('only here');
  });
});

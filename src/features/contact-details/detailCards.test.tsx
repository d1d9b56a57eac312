/*
 * Renders the details page with a made-up session and drives its About, reminder and notes cards
 * as a user would, with the backend calls mocked. Most checks compare three things after a press:
 * the payload sent, the notice shown, and what is left in the editor. The clock is faked and
 * starts at a fixed local time, so opening an editor or running a menu action finishes only when a
 * test advances the timers. Mocked saves change no data; a test that needs the page to show a new
 * state puts it into the session itself. Several groups switch the page to another record while a
 * panel is open, because the panel's state outlives the switch.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { updateLead } from '../../core/api/crm/contacts';
import { CrmError } from '../../core/api/crm/request';
import { createNote, createReminder, deleteNote, deleteReminder, updateNote, updateReminder } from '../../core/api/crm/records';
import { flush, makeDetailLead, makeDetailSession, makeDetailWorkspace, renderDetails } from './detailsTestSupport';

// Jest hoists these calls above the imports, so the page under test gets the mocked functions as
// well. The request module is left real, which is why CrmError can be constructed below.
jest.mock('../../core/api/crm/contacts');
jest.mock('../../core/api/crm/records');
jest.mock('./fetchLeadDetails');

/**
 * Changes types only: going through unknown lets a test resolve a call with a bare {} and read its
 * arguments without matching the real signature.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<(...args: unknown[]) => Promise<unknown>>;

beforeEach(() => {
  jest.useFakeTimers();
  // The fake timers must be installed first, as the system time can be set only on them. The text
  // has no zone, so it is 10:15:20 local time on any machine.
  jest.setSystemTime(new Date('2025-03-05T10:15:20'));
  // Clears the recorded calls but not the results set with mockResolvedValue, so a test that saves
  // sets its own result.
  jest.clearAllMocks();
});

afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside act because they may
  // update components. After the switch to real timers they could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * getByText throws when the text is missing or found more than once, so a root narrows the search
 * where several cards share a label.
 */
const press = (text: string, root = screen) => fireEvent.press(root.getByText(text));

describe('the About card', () => {
  const openEditor = async () => {
    press('Tap to edit/add more');
    // The editor opens over time; running 300 ms of fake time brings it to where its fields can be
    // pressed.
    await act(async () => jest.advanceTimersByTime(300));
  };

  it('shows the status trail after the current status', async () => {
    // Both activities carry entity id 4, but the second belongs to a customer. Matching on the id
    // alone would let Other Kind into the lead's trail.
    const activities = [
      { entityType: 'lead', entityId: 4, createdAt: '2025-01-02T10:00:00Z', metadata: { from: 'Contacted', to: 'New Lead' } },
      { entityType: 'customer', entityId: 4, createdAt: '2025-01-03T10:00:00Z', metadata: { to: 'Other Kind' } },
    ];
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(makeDetailWorkspace({ activities })) });
    const trail = screen.getByTestId('status-trail');
    expect(within(trail).getByText('New Lead')).toBeTruthy();
    expect(within(trail).getByText('Contacted')).toBeTruthy();
    expect(within(trail).queryByText('Other Kind')).toBeNull();
  });

  it('saves only the changed status, closes and says so', async () => {
    mocked(updateLead).mockResolvedValue({});
    const { session } = await renderDetails({ leadId: 4 });
    await openEditor();
    // Searched inside the editor, since a status name may also appear elsewhere on the page. The
    // cast is there because within returns a narrower type than screen.
    press('Won', within(screen.getByTestId('about-editor')) as never);
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    // The whole payload is compared, so sending an unchanged field along with the status fails the
    // test.
    expect(updateLead).toHaveBeenCalledWith(4, { status: 'Won' });
    expect(session.current().refreshBootstrap).toHaveBeenCalledWith({ force: true });
    expect(screen.getByText('Lead details updated successfully.')).toBeTruthy();
  });

  it('a status change on a record nobody holds does not assign it to the user who saved', async () => {
    mocked(updateLead).mockResolvedValue({});
    // The lead has no holder, which is the case where filling in the current user as a default
    // would show up as an extra assignedTo in the payload.
    const session = makeDetailSession(makeDetailWorkspace({ leads: [makeDetailLead(4, { assignedTo: null })] }));
    await renderDetails({ leadId: 4 }, { session });
    await openEditor();
    press('Won', within(screen.getByTestId('about-editor')) as never);
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(updateLead).toHaveBeenCalledWith(4, { status: 'Won' });
  });

  it('keeps the editor and the choice when the update fails', async () => {
    // The message of the rejected error is what the page must show, word for word.
    mocked(updateLead).mockRejectedValue(new Error('You are offline. Check your internet connection.'));
    await renderDetails({ leadId: 4 });
    await openEditor();
    press('Urgent');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(updateLead).toHaveBeenCalledWith(4, { priority: 'Urgent' });
    expect(screen.getByText('You are offline. Check your internet connection.')).toBeTruthy();
    // An editor that closed here would lose the chosen priority and force the user to start again.
    expect(screen.getByTestId('about-editor')).toBeTruthy();
  });

  it('offers no assignee in a personal workspace', async () => {
    const workspace = makeDetailWorkspace({ organization: { id: 9, crmUsageType: 'PERSONAL' } });
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(workspace) });
    await openEditor();
    expect(screen.queryByText('Assign To')).toBeNull();
  });

  it('assigns another user from the editor and then shows who holds the record', async () => {
    mocked(updateLead).mockResolvedValue({});
    const session = makeDetailSession();
    await renderDetails({ leadId: 4 }, { session });
    await openEditor();
    press('Ravi Kumar');
    await act(async () => fireEvent.press(screen.getByLabelText('Save')));
    expect(updateLead).toHaveBeenCalledWith(4, { assignedTo: 2 });
    // The mocked update leaves the workspace as it was, so the test supplies the refreshed data by
    // hand. The label has to come from the record's assignedTo of 2, looked up among the users.
    session.set({ authData: makeDetailWorkspace({ leads: [makeDetailLead(4, { assignedTo: 2 })] }) });
    expect(screen.getByText('Assign: Ravi Kumar')).toBeTruthy();
  });
});

describe('the reminder card', () => {
  // The notes card has a link with the same text, so the press is limited to the reminder card.
  const openPanel = () => press('Tap to view/add more', within(screen.getByTestId('reminder-card')) as never);

  it('refuses a reminder without a title, then without a time', async () => {
    await renderDetails({ leadId: 4 });
    openPanel();
    fireEvent.press(within(screen.getByTestId('reminder-panel')).getByLabelText('Save'));
    expect(screen.getByText('Reminder title is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Reminder title'), 'Call back');
    // With the title now filled in, the second press gets past the first check and reaches the one
    // for the time. The title is therefore checked first, and neither press may reach the backend.
    fireEvent.press(within(screen.getByTestId('reminder-panel')).getByLabelText('Save'));
    expect(screen.getByText('Reminder date/time is required.')).toBeTruthy();
    expect(createReminder).not.toHaveBeenCalled();
  });

  it('sends local time picked in the picker, never earlier than the next minute', async () => {
    mocked(createReminder).mockResolvedValue({});
    await renderDetails({ leadId: 4 });
    openPanel();
    fireEvent.changeText(screen.getByPlaceholderText('Reminder title'), 'Call back');
    fireEvent.press(screen.getByTestId('reminder-time'));
    // The clock stands at 10:15, so 9 o'clock on the current day is already past and cannot be
    // picked.
    expect(screen.getByTestId('picker-hour-9').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('picker-day-5'));
    fireEvent.press(screen.getByTestId('picker-hour-15'));
    fireEvent.press(screen.getByTestId('picker-minute-0'));
    await act(async () => fireEvent.press(within(screen.getByTestId('reminder-panel')).getByLabelText('Save')));
    // The time is sent as wall time without a zone or seconds: day 5, hour 15 and minute 0 become
    // 2025-03-05T15:00. A message left blank goes out as an empty string.
    expect(createReminder).toHaveBeenCalledWith({ title: 'Call back', message: '', remindAt: '2025-03-05T15:00', userId: 1, leadId: 4 });
    expect(screen.getByText('Reminder added successfully.')).toBeTruthy();
  });

  it('shows the fallbacks, never "[object Object]", for a title or message that is not text', async () => {
    // The title is an object and the message an array. Turned into text directly, the object would
    // read "[object Object]", so the row has to check the type and use its fallbacks.
    const reminders = [{ id: 31, leadId: 4, title: { en: 'Call' }, message: ['Bring the quote'], updatedAt: '2025-03-01T10:00:00Z' }];
    await renderDetails({ leadId: 4, focusSection: 'reminder' }, { session: makeDetailSession(makeDetailWorkspace({ reminders })) });
    expect(screen.queryByText(/object Object/)).toBeNull();
    expect(screen.getByText('No message')).toBeTruthy();
    expect(within(screen.getByTestId('reminder-row-31')).getByText('Reminder')).toBeTruthy();
    expect(within(screen.getByTestId('reminder-row-31')).getByText('-')).toBeTruthy();
  });

  it('a switch to another record while the panel is open lists nothing of the old record', async () => {
    const reminders = [
      { id: 21, leadId: 4, title: 'Old lead call', updatedAt: '2025-03-01T10:00:00Z' },
      { id: 22, leadId: 5, title: 'New lead call', updatedAt: '2025-03-01T10:00:00Z' },
    ];
    const session = makeDetailSession(makeDetailWorkspace({ reminders, leads: [makeDetailLead(4), makeDetailLead(5)] }));
    const view = await renderDetails({ leadId: 4, focusSection: 'reminder' }, { session });
    expect(screen.getByTestId('reminder-row-21')).toBeTruthy();
    // Changes the route parameters of the page already on screen, so the open panel and its state
    // carry over to lead 5.
    view.setParams({ leadId: 5 });
    await flush();
    expect(screen.queryByTestId('reminder-row-21')).toBeNull();
    // This press works only because the panel stayed open through the switch. Closing and
    // reopening it then lists the reminder of lead 5.
    press('Tap to close editor', within(screen.getByTestId('reminder-card')) as never);
    openPanel();
    expect(screen.getByTestId('reminder-row-22')).toBeTruthy();
  });

  it('reports a stored reminder as saved when only the refresh after it failed', async () => {
    mocked(createReminder).mockResolvedValue({});
    const session = makeDetailSession();
    // The create succeeds and only the reload after it fails, so the two outcomes have to be told
    // apart in the notice.
    session.current().refreshBootstrap.mockRejectedValue(new Error('Unable to reach the server.'));
    await renderDetails({ leadId: 4, focusSection: 'reminder' }, { session });
    fireEvent.changeText(screen.getByPlaceholderText('Reminder title'), 'Call back');
    fireEvent.press(screen.getByTestId('reminder-time'));
    // Only the minute is picked here, so the day and hour stay as the picker offered them; the
    // test does not depend on the exact time.
    fireEvent.press(screen.getByTestId('picker-minute-30'));
    await act(async () => fireEvent.press(within(screen.getByTestId('reminder-panel')).getByLabelText('Save')));
    expect(screen.getByText('Reminder added successfully. The list could not be refreshed: Unable to reach the server.')).toBeTruthy();
    // The form is emptied because the reminder is stored; keeping the title would invite a second
    // press of Save and a duplicate.
    expect(screen.getByPlaceholderText('Reminder title').props.value).toBe('');
  });
});

describe('deleting a reminder from its menu', () => {
  const reminders = [{ id: 21, leadId: 4, title: 'Old lead call', remindAt: '2025-03-06T10:00', updatedAt: '2025-03-01T10:00:00Z' }];
  const render = () => renderDetails({ leadId: 4, focusSection: 'reminder' }, { session: makeDetailSession(makeDetailWorkspace({ reminders })) });
  // The steps have to keep this order: the first flush settles the press, the 220 ms let the menu
  // action run, and the second flush lets the mocked backend answer reach the page.
  const deleteFromMenu = async () => {
    fireEvent.press(within(screen.getByTestId('reminder-row-21')).getByLabelText('Old lead call actions'), { nativeEvent: { pageY: 300 } });
    press('Delete');
    await flush();
    await act(async () => jest.advanceTimersByTime(220));
    await flush();
  };

  it('deletes it on the backend and says so', async () => {
    mocked(deleteReminder).mockResolvedValue({});
    await render();
    await deleteFromMenu();
    expect(deleteReminder).toHaveBeenCalledWith(21);
    expect(screen.getByText('Reminder deleted successfully.')).toBeTruthy();
  });

  it('keeps it and shows the refusal when the backend refuses', async () => {
    mocked(deleteReminder).mockRejectedValue(new Error('Reminder not found.'));
    await render();
    await deleteFromMenu();
    expect(screen.getByText('Reminder not found.')).toBeTruthy();
    // Looking the row up again also proves that the refused delete did not take it off the list,
    // since getByTestId throws when it is gone.
    const row = within(screen.getByTestId('reminder-row-21'));
    // The menu stays open, its entries usable again, so the user can retry or close it.
    for (const entry of ['Edit', 'Delete', 'Close']) expect(row.getByText(entry)).toBeEnabled();
  });
});

describe('an edit under way when the page switches to another record', () => {
  // The item being updated belongs to the record left behind; an update sent from the new
  // record's page would move it there.
  const notes = [{ id: 11, leadId: 4, content: 'First call went well', updatedAt: '2025-03-01T10:00:00Z' }];
  const reminders = [{ id: 21, leadId: 4, title: 'Old lead call', remindAt: '2025-03-06T10:00', updatedAt: '2025-03-01T10:00:00Z' }];
  // Opens the row's menu, chooses Edit and runs the 220 ms after which the item is in the editor.
  // The press carries a pageY, as a real touch event would.
  const startEdit = async (rowId: string, menuLabel: string) => {
    fireEvent.press(within(screen.getByTestId(rowId)).getByLabelText(menuLabel), { nativeEvent: { pageY: 300 } });
    press('Edit');
    await act(async () => jest.advanceTimersByTime(220));
  };
  const render = async (focusSection: 'note' | 'reminder') => {
    // Both leads are in the workspace so the page has a record to switch to, while the note and
    // the reminder belong to lead 4 alone.
    const session = makeDetailSession(makeDetailWorkspace({ notes, reminders, leads: [makeDetailLead(4), makeDetailLead(5)] }));
    return renderDetails({ leadId: 4, focusSection }, { session });
  };

  // The mocked functions are passed as columns, so the same steps run for both kinds. Without as
  // const the focus column would widen to string and no longer fit the render parameter.
  it.each([
    ['a note', 'note', 'note-row-11', 'Note actions', 'Editing existing note', 'notes-panel', createNote, updateNote, 'Write note'],
    ['a reminder', 'reminder', 'reminder-row-21', 'Old lead call actions', 'Editing existing reminder', 'reminder-panel', createReminder, updateReminder, 'Reminder title'],
  ] as const)('%s leaves update mode, so nothing of the old record is re-homed', async (_name, focus, rowId, menuLabel, editingText, panelId, create, update, placeholder) => {
    const view = await render(focus);
    await startEdit(rowId, menuLabel);
    expect(screen.getByText(editingText)).toBeTruthy();
    view.setParams({ leadId: 5 });
    await flush();
    expect(screen.queryByText(editingText)).toBeNull();
    // Clearing the field matters as much as leaving update mode: text left over from lead 4 could
    // otherwise be saved as a new item of lead 5.
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
    // The button is found as Save, not Update, which shows the edit has ended. The form is empty,
    // so the press is refused and neither function runs.
    await act(async () => fireEvent.press(within(screen.getByTestId(panelId)).getByLabelText('Save')));
    expect(update).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('a new note typed before the switch is kept', async () => {
    const view = await render('note');
    // This text was never loaded from a stored note, so unlike an edit it has no old record to be
    // tied to and survives the switch.
    fireEvent.changeText(screen.getByPlaceholderText('Write note'), 'Draft for whoever is shown');
    view.setParams({ leadId: 5 });
    await flush();
    expect(screen.getByPlaceholderText('Write note').props.value).toBe('Draft for whoever is shown');
  });
});

describe('the notes card', () => {
  // Note 13 is the newest but belongs to customer 4, so the latest note of lead 4 is 12. That one
  // keeps its text under note instead of content, and its 91 characters are long enough to bring
  // up the more link.
  const notes = [
    { id: 11, leadId: 4, content: 'First call went well', updatedAt: '2025-03-01T10:00:00Z' },
    { id: 12, leadId: 4, note: 'x'.repeat(91), updatedAt: '2025-03-02T10:00:00Z' },
    { id: 13, customerId: 4, content: 'A customer note', updatedAt: '2025-03-04T10:00:00Z' },
  ];
  // The leadNoteRequired setting turns the placeholder into "Write note (required)"; the groups
  // without it look for "Write note".
  const workspace = () => makeDetailWorkspace({ notes, organization: { id: 9, leadNoteRequired: true } });

  it("previews the record's latest note with its more link", async () => {
    await renderDetails({ leadId: 4 }, { session: makeDetailSession(workspace()) });
    const preview = within(screen.getByTestId('note-preview'));
    expect(preview.getByText('x'.repeat(91))).toBeTruthy();
    expect(preview.getByText('more')).toBeTruthy();
  });

  it('adds a note, refusing an empty one, with the required placeholder', async () => {
    mocked(createNote).mockResolvedValue({});
    await renderDetails({ leadId: 4, focusSection: 'note', callSummaryDraft: 'Wants a demo' }, { session: makeDetailSession(workspace()) });
    const input = screen.getByPlaceholderText('Write note (required)');
    // The draft handed over in the route parameters is already in the editor when the notes open.
    expect(input.props.value).toBe('Wants a demo');
    // Three spaces are not an empty string, so this passes only if the content is trimmed before
    // it is checked.
    fireEvent.changeText(input, '   ');
    fireEvent.press(within(screen.getByTestId('notes-panel')).getByLabelText('Save'));
    expect(screen.getByText('Note content is required.')).toBeTruthy();
    fireEvent.changeText(input, 'Wants a demo on Friday');
    await act(async () => fireEvent.press(within(screen.getByTestId('notes-panel')).getByLabelText('Save')));
    expect(createNote).toHaveBeenCalledWith({ leadId: 4, content: 'Wants a demo on Friday' });
    expect(screen.getByText('Note added successfully.')).toBeTruthy();
  });

  // The sentences the client makes of the backend's size refusals.
  it.each([
    ['a note over its length', 422, 'content: The content field must not be greater than 5000 characters.'],
    ['a request over the body limit', 413, 'The request is too large. At most 2 MB can be sent at once.'],
  ])('shows the refusal of %s and keeps the typed text', async (_what, status, message) => {
    // A real CrmError with the status, so the page handles the same kind of error the client
    // throws.
    mocked(createNote).mockRejectedValue(new CrmError(message, status));
    await renderDetails({ leadId: 4, focusSection: 'note' }, { session: makeDetailSession(workspace()) });
    // 16 characters of text and 6000 more make 6016. They must go to the backend uncut, leaving
    // the refusal to come from there.
    const typed = `Long call notes ${'x'.repeat(6000)}`;
    fireEvent.changeText(screen.getByPlaceholderText('Write note (required)'), typed);
    await act(async () => fireEvent.press(within(screen.getByTestId('notes-panel')).getByLabelText('Save')));
    expect(createNote).toHaveBeenCalledWith({ leadId: 4, content: typed });
    expect(screen.getByText(message)).toBeTruthy();
    // The typed text exists nowhere else after a refusal, so emptying the field would lose it.
    expect(screen.getByPlaceholderText('Write note (required)').props.value).toBe(typed);
  });

  it('edits a note through its menu and deletes the one being edited, emptying the editor', async () => {
    mocked(updateNote).mockResolvedValue({});
    mocked(deleteNote).mockResolvedValue({});
    await renderDetails({ leadId: 4, focusSection: 'note' }, { session: makeDetailSession(workspace()) });
    fireEvent.press(within(screen.getByTestId('note-row-11')).getByLabelText('Note actions'), { nativeEvent: { pageY: 300 } });
    press('Edit');
    // Checked before the clock moves: the busy label has to show during the 220 ms in which the
    // note is not yet in the editor.
    expect(screen.getByText('Updating')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(220));
    expect(screen.getByText('Editing existing note')).toBeTruthy();
    expect(screen.getByDisplayValue('First call went well')).toBeTruthy();
    // The menu is opened again on the very note that is now being edited, so the delete hits the
    // item the editor holds.
    fireEvent.press(within(screen.getByTestId('note-row-11')).getByLabelText('Note actions'), { nativeEvent: { pageY: 300 } });
    press('Delete');
    await flush();
    expect(screen.getByText('Deleting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(220));
    await flush();
    expect(deleteNote).toHaveBeenCalledWith(11);
    expect(screen.getByText('Note deleted successfully.')).toBeTruthy();
    // Staying in update mode would leave an editor whose next save targets a note that no longer
    // exists.
    expect(screen.queryByText('Editing existing note')).toBeNull();
  });
});

describe('reminders and notes being edited', () => {
  const notes = [{ id: 11, leadId: 4, content: 'First call went well', updatedAt: '2025-03-01T10:00:00Z' }];
  // A time written in a zone other than the one the tests run in, so a zone dropped without
  // conversion shows as a wrong wall time wherever they run.
  const zone = new Date('2025-03-06T10:00:00Z').getTimezoneOffset() === -330 ? '+02:00' : '+05:30';
  // On a machine running in UTC this is 10:00 at +05:30, which is 04:30 local time. On one at
  // +05:30 the zone becomes +02:00, and the same digits mean 13:30 local time.
  const remindAt = `2025-03-06T10:00:00${zone}`;
  const reminders = [{ id: 21, leadId: 4, title: 'Old lead call', message: 'Ask about the quote', remindAt, userId: 1, updatedAt: '2025-03-01T10:00:00Z' }];
  const render = (focusSection: 'note' | 'reminder') => renderDetails({ leadId: 4, focusSection }, { session: makeDetailSession(makeDetailWorkspace({ notes, reminders })) });
  const startEdit = async (rowId: string, menuLabel: string) => {
    fireEvent.press(within(screen.getByTestId(rowId)).getByLabelText(menuLabel), { nativeEvent: { pageY: 300 } });
    press('Edit');
    await act(async () => jest.advanceTimersByTime(220));
  };
  // The Date getters convert to the zone of the machine. Months count from zero, hence the added
  // 1, and padding keeps two digits, so the form matches what the page sends: 2025-03-06T04:30 for
  // the UTC example.
  const localWallTime = (iso: string) => {
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
  };

  // The call column holds the full argument list expected by the update. In the reminder row only
  // the title changes, yet message, time and user must be sent along with it, or saving a new
  // title could lose them.
  it.each([
    ['a note', 'note', 'note-row-11', 'Note actions', 'Write note', 'First call went well', 'notes-panel', updateNote, createNote, [11, { leadId: 4, content: 'Went well, call Friday' }], 'Note updated successfully.'],
    [
      'a reminder',
      'reminder',
      'reminder-row-21',
      'Old lead call actions',
      'Reminder title',
      'Old lead call',
      'reminder-panel',
      updateReminder,
      createReminder,
      [21, { title: 'Went well, call Friday', message: 'Ask about the quote', remindAt: localWallTime(remindAt), userId: 1, leadId: 4 }],
      'Reminder updated successfully.',
    ],
  ] as const)('saving %s loaded for editing sends an update of it, never a create', async (_name, focus, rowId, menuLabel, placeholder, loadedText, panelId, update, create, call, notice) => {
    mocked(update).mockResolvedValue({});
    await render(focus);
    await startEdit(rowId, menuLabel);
    // Confirms that the stored text was loaded before it is overwritten; otherwise the update
    // could pass with an editor that had started empty.
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(loadedText);
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'Went well, call Friday');
    await act(async () => fireEvent.press(within(screen.getByTestId(panelId)).getByLabelText('Update')));
    expect(update).toHaveBeenCalledWith(...call);
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it('a reminder with a time zone is loaded as local wall time, shown and sent unchanged', async () => {
    mocked(updateReminder).mockResolvedValue({});
    await render('reminder');
    await startEdit('reminder-row-21', 'Old lead call actions');
    const local = localWallTime(remindAt);
    // Guards the test itself: if local time equalled the written digits, dropping the zone without
    // converting would go unnoticed.
    expect(local).not.toBe('2025-03-06T10:00');
    await act(async () => fireEvent.press(within(screen.getByTestId('reminder-panel')).getByLabelText('Update')));
    // The second argument of the first call. Index 0 is this test's own call because the recorded
    // calls are cleared before each test.
    expect(mocked(updateReminder).mock.calls[0][1]).toMatchObject({ remindAt: local });
  });

  it.each([
    ['the reminder being edited empties the form and ends the edit', 21, '', 'Save'],
    ['another reminder keeps the form and the edit', 22, 'Old lead call', 'Update'],
  ])('deleting %s', async (_name, deletedId, title, saveLabel) => {
    mocked(deleteReminder).mockResolvedValue({});
    // Reminder 22 is there to be deleted while 21 is being edited, so the second row can show that
    // only deleting the edited item ends the edit.
    const two = [...reminders, { id: 22, leadId: 4, title: 'Second call', updatedAt: '2025-02-01T10:00:00Z' }];
    await renderDetails({ leadId: 4, focusSection: 'reminder' }, { session: makeDetailSession(makeDetailWorkspace({ reminders: two })) });
    await startEdit('reminder-row-21', 'Old lead call actions');
    expect(screen.getByText('Editing existing reminder')).toBeTruthy();
    const row = within(screen.getByTestId(`reminder-row-${deletedId}`));
    fireEvent.press(row.getByLabelText(deletedId === 21 ? 'Old lead call actions' : 'Second call actions'), { nativeEvent: { pageY: 300 } });
    press('Delete');
    await flush();
    await act(async () => jest.advanceTimersByTime(220));
    await flush();
    expect(deleteReminder).toHaveBeenCalledWith(deletedId);
    // One line covers both rows: the editing notice must be gone when 21 was deleted and still
    // there when 22 was.
    expect(screen.queryByText('Editing existing reminder') !== null).toBe(deletedId !== 21);
    expect(screen.getByPlaceholderText('Reminder title').props.value).toBe(title);
    expect(within(screen.getByTestId('reminder-panel')).getByLabelText(saveLabel)).toBeTruthy();
  });

  // The last column is what the field holds after reopening. The two panels differ on purpose of
  // the test: the note text is dropped, while the reminder title typed last is kept.
  it.each([
    ['the notes panel discards the unsaved note and the edit', 'note', 'note-row-11', 'Note actions', 'Write note', 'notes-panel', ''],
    ['the reminder panel ends the edit; the texts stay as a new reminder', 'reminder', 'reminder-row-21', 'Old lead call actions', 'Reminder title', 'reminder-panel', 'Changed title'],
  ] as const)('closing %s', async (_name, focus, rowId, menuLabel, placeholder, panelId, kept) => {
    await render(focus);
    await startEdit(rowId, menuLabel);
    // The field is changed first so the reopened panel can be told apart from one that reloaded
    // the stored text.
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'Changed title');
    fireEvent.press(within(screen.getByTestId(panelId)).getByText('Close'));
    fireEvent.press(within(screen.getByTestId(focus === 'note' ? 'notes-card' : 'reminder-card')).getByText('Tap to view/add more'));
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(kept);
    expect(screen.queryByText(/^Editing existing/)).toBeNull();
    // Save instead of Update means the kept reminder text would be stored as a new item and not
    // overwrite reminder 21.
    expect(within(screen.getByTestId(panelId)).getByLabelText('Save')).toBeTruthy();
  });
});

describe('"Load Next 10"', () => {
  // Builds 23 items with ids 100 to 122, dated 1 to 23 February in the same order, so the highest
  // id is the newest.
  const many = (kind: 'note' | 'reminder') =>
    Array.from({ length: 23 }, (_, i) => ({ id: 100 + i, leadId: 4, ...(kind === 'note' ? { content: `Note ${i}` } : { title: `Call ${i}` }), updatedAt: `2025-02-${String(i + 1).padStart(2, '0')}T10:00:00Z` }));

  it.each([
    ['notes', 'note', 'notes', 'notes-card', /^note-row-\d+$/],
    ['reminders', 'reminder', 'reminders', 'reminder-card', /^reminder-row-\d+$/],
  ] as const)('%s show ten, ten more per press up to all, and ten again after reopening', async (_name, focus, member, cardId, rowPattern) => {
    // The member name is a computed key, so each row fills just the list under test.
    await renderDetails({ leadId: 4, focusSection: focus }, { session: makeDetailSession(makeDetailWorkspace({ [member]: many(focus) })) });
    // A function, because the rows must be queried afresh after each press; a stored result would
    // keep its old length.
    const rows = () => screen.queryAllByTestId(rowPattern);
    expect(rows()).toHaveLength(10);
    // The list was built oldest first, so seeing 122 on top shows that the page sorts by newest.
    expect(rows()[0].props.testID).toMatch(/-122$/);
    press('Load Next 10');
    expect(rows()).toHaveLength(20);
    press('Load Next 10');
    // The third step has only three items left, so the count ends at 23, and with nothing more to
    // load the link must disappear.
    expect(rows()).toHaveLength(23);
    expect(screen.queryByText('Load Next 10')).toBeNull();
    const card = within(screen.getByTestId(cardId));
    fireEvent.press(card.getByText('Tap to close editor'));
    fireEvent.press(card.getByText('Tap to view/add more'));
    // Reopening starts the paging over instead of keeping the 23 rows shown before.
    expect(rows()).toHaveLength(10);
  });
});


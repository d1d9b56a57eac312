/*
 * Runs the to-do screen inside a real AuthProvider whose backend is a small in-memory server. A
 * press on the screen travels through the session's change commit to `world.send`, which updates
 * `world.server`, and a later bootstrap reads the result back. Tests can therefore check the
 * visible rows, the notices and the entries that were sent. Fake timers control notices and
 * retries, so steps that wait for promises are wrapped in an async act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../core/workspace/AuthProvider';
import { httpError, makeFakeWorld, offlineError, type FakeWorld } from '../../core/workspace/testing/fakeSessionDeps';
import { applyMutationsToAuthData } from '../../core/sync/applyMutations';
import { NavigationTestScope } from '../../ui/navigation/testing';
import { renderWithPreferences } from '../../ui/theme/testing';
import { ToDoListScreen } from './ToDoListScreen';
import { NOTICE_MS } from '../../ui/useTimedNotice';
import { employeeWith, makeNavigation, makeWorkspace } from './workTestSupport';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`;
// an imported name would not be ready yet.
jest.mock('expo-speech-recognition', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoSpeechRecognitionModule: require('../../device/speechRecognitionFake').createFakeSpeechService(),
}));

type Rec = Record<string, unknown>;

/**
 * `id` is unknown because some tests pass null, an empty text or an offline string. The overrides
 * come last and can replace even the id, while the title is still built from the first argument.
 */
const task = (id: unknown, overrides: Rec = {}): Rec => ({ id, title: `Task ${String(id)}`, status: 'pending', assignedTo: 1, createdBy: 1, dueAt: null, completedAt: null, ...overrides });

/** A signed-in session whose backend keeps the tasks it accepts. */
function worldWith(workspace: Rec): FakeWorld & { server: Rec } {
  const world = makeFakeWorld() as FakeWorld & { server: Rec };
  world.server = workspace;
  world.store.set('token', 'token-1');
  // The cache and the server start from the same workspace, so the first bootstrap does not change
  // what the cached data already showed.
  world.store.set('cache', { savedAt: '2026-12-31T10:00:00.000Z', data: workspace });
  // Reads `world.server` at the time of each call, so a refresh after a write returns the changed
  // tasks.
  world.api.fetchBootstrap.mockImplementation(async () => world.server);
  // Uses the app's real function for laying pending changes over a snapshot, so the rows shown
  // before the server answers are produced by the same code as in the app.
  world.deps.queue.applyMutationsToAuthData = (snapshot, mutations) => applyMutationsToAuthData(snapshot, mutations);
  // Starts well above the numeric ids used in these tests, so a created task cannot collide with
  // an existing one.
  let nextId = 500;
  // Each accepted write builds new objects instead of changing old ones. The `workspace` a test
  // passed in, which is also the cached snapshot, therefore stays as it was.
  world.send.mockImplementation(async (entry) => {
    const tasks = (world.server.tasks as Rec[]) ?? [];
    // The id is written after the payload, so the server's number wins, and the new task goes to
    // the front of the list.
    if (entry.type === 'create-task') world.server = { ...world.server, tasks: [{ ...(entry.payload as Rec), id: nextId++, createdBy: 1 }, ...tasks] };
    // Ids are compared strictly: an entry carrying '7' as text would leave task 7 unchanged.
    if (entry.type === 'update-task') world.server = { ...world.server, tasks: tasks.map((t) => (t.id === entry.taskId ? { ...t, ...(entry.payload as Rec) } : t)) };
    if (entry.type === 'delete-task') world.server = { ...world.server, tasks: tasks.filter((t) => t.id !== entry.taskId) };
  });
  return world;
}

/**
 * Mounts the screen with its session and route params and returns the world and navigation, so a
 * test can inspect what was sent and where the screen went.
 */
async function renderToDo(workspace: Rec, params: Rec = {}) {
  const world = worldWith(workspace);
  const navigation = makeNavigation();
  const view = await renderWithPreferences(
    <AuthProvider deps={world.deps}>
      <NavigationTestScope navigation={navigation} params={params} name="ToDoList">
        <ToDoListScreen />
      </NavigationTestScope>
    </AuthProvider>,
  );
  // Lets the promises of the session start settle, so that the assertions see the loaded
  // workspace.
  await act(async () => {});
  return { ...view, world, navigation };
}

const listTitles = () => screen.queryAllByTestId(/^todo-row-/).map((row) => row.props.testID as string);

beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed, so none carries over into
// the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ToDoListScreen', () => {
  it('lists unfinished and finished tasks with counts, labels and "Load More"', async () => {
    // Ten tasks are open and two are finished. Task 21 still has the status 'pending', but its
    // completion time alone is enough to count it as done.
    const tasks = [
      ...Array.from({ length: 10 }, (_, i) => task(i + 1)),
      task(20, { status: 'completed', completedAt: '2026-03-04T10:00:00Z', title: '' }),
      task(21, { completedAt: '2026-03-05T10:00:00Z' }),
    ];
    // The fixed time zone makes the expected '2026-03-05 10:00' independent of the machine running
    // the test.
    await renderToDo(makeWorkspace({ tasks, organization: { id: 9, timezone: 'UTC' } }));
    expect(screen.getByText('10 pending • 2 done')).toBeTruthy();
    // The first page shows 8 of the 10 unfinished tasks, plus both finished ones. One press on
    // "Load More" brings the remaining 2, which makes 12, and the button disappears.
    expect(listTitles()).toHaveLength(8 + 2);
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.getByText('2026-03-05 10:00')).toBeTruthy();
    expect(screen.getAllByText('-').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Load More'));
    expect(listTitles()).toHaveLength(12);
    expect(screen.queryByText('Load More')).toBeNull();
  });

  it('creates a to-do offline, shows it as saved offline, and sends it once when the connection returns', async () => {
    const { world } = await renderToDo(makeWorkspace({ tasks: [task(1, { dueAt: '2026-03-04T10:00:00Z' })] }));
    // Only the next send fails; later ones fall back to the accepting server above.
    world.send.mockRejectedValueOnce(offlineError());
    fireEvent.press(screen.getByText('Add To Do'));
    // The spaces around the text are removed, as the row and the payload below show.
    fireEvent.changeText(screen.getByTestId('todo-create-input'), '  Call the supplier ');
    await act(async () => fireEvent.press(screen.getByTestId('todo-create-submit')));
    expect(screen.getByText('To do saved offline.')).toBeTruthy();
    expect(screen.getByText('Call the supplier')).toBeTruthy();
    expect(screen.getByText('2 pending • 0 done')).toBeTruthy();
    expect(screen.queryByTestId('todo-create-input')).toBeNull();

    // The temporary row refuses writes until a refresh replaces it.
    fireEvent.press(screen.getByLabelText('Mark Call the supplier done'));
    expect(screen.getByText('Sync this to do item before updating status.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByText('Sync this to do item before updating status.')).toBeNull();

    expect(world.queue).toHaveLength(1);
    // Moving the clock on by a minute gives the queued entry its next attempt, and the empty act
    // after it lets the remaining promises finish.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await act(async () => {});
    const created = world.sent.filter((entry) => entry.type === 'create-task');
    expect(created).toHaveLength(1);
    // An exact comparison, so it also proves that a plain to-do carries no lead or phone fields.
    expect(created[0].payload).toEqual({ title: 'Call the supplier', assignedTo: 1, status: 'pending', priority: 'medium', dueAt: null, description: '' });
    expect(world.queue).toHaveLength(0);
  });

  it('checks, unchecks, renames and deletes through the change commit', async () => {
    const { world } = await renderToDo(makeWorkspace({ tasks: [task(7, { title: 'Quote' })] }));
    // The label contains the title and the next action, so finding 'Mark Quote unfinished' later
    // also shows that the row changed state.
    await act(async () => fireEvent.press(screen.getByLabelText('Mark Quote done')));
    expect(screen.getByText('Marked as done.')).toBeTruthy();
    expect(screen.getByText('0 pending • 1 done')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Mark Quote unfinished')));
    expect(screen.getByText('Moved to unfinished.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Edit Quote'));
    // A title of spaces only is refused on the screen. Nothing is sent for it, which the list of
    // sent entries at the end confirms.
    fireEvent.changeText(screen.getByTestId('todo-edit-7'), '   ');
    fireEvent.press(screen.getByLabelText('Save to do'));
    expect(screen.getByText('To do title is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('todo-edit-7'), 'Revised quote');
    await act(async () => fireEvent.press(screen.getByLabelText('Save to do')));
    expect(screen.getByText('To do updated successfully.')).toBeTruthy();
    expect(screen.queryByTestId('todo-edit-7')).toBeNull();

    // Deletes the task while its editor is open; the editor has to close with it.
    fireEvent.press(screen.getByLabelText('Edit Revised quote'));
    await act(async () => fireEvent.press(screen.getByLabelText('Delete Revised quote')));
    expect(screen.getByText('To do deleted successfully.')).toBeTruthy();
    expect(screen.queryByTestId('todo-edit-7')).toBeNull();
    // Three updates stand for done, unfinished and rename, followed by the delete. The ids are
    // numbers and in the order of the presses.
    expect(world.sent.map((entry) => [entry.type, entry.taskId])).toEqual([
      ['update-task', 7],
      ['update-task', 7],
      ['update-task', 7],
      ['delete-task', 7],
    ]);
  });

  it('shows the server refusal and keeps the edit open', async () => {
    const { world } = await renderToDo(makeWorkspace({ tasks: [task(7, { title: 'Quote' })] }));
    // A refusal by the server is not a lost connection: its message is shown, and the editor keeps
    // all 300 characters for correction.
    world.send.mockRejectedValueOnce(httpError(422, 'The title is too long.'));
    fireEvent.press(screen.getByLabelText('Edit Quote'));
    fireEvent.changeText(screen.getByTestId('todo-edit-7'), 'x'.repeat(300));
    await act(async () => fireEvent.press(screen.getByLabelText('Save to do')));
    expect(screen.queryByText('To do updated successfully.')).toBeNull();
    expect(screen.getByText('The title is too long.')).toBeTruthy();
    expect(screen.getByTestId('todo-edit-7').props.value).toHaveLength(300);
    // Cancelling brings back 'Quote', as the refused title never became part of the task.
    fireEvent.press(screen.getByLabelText('Cancel edit'));
    expect(screen.getByText('Quote')).toBeTruthy();
  });

  it('lets a newer notice stay its full time after an older one', async () => {
    // The id marks a task made offline, so both presses below only raise a notice and send
    // nothing.
    await renderToDo(makeWorkspace({ tasks: [task('offline-task-1-2', { title: 'Temp' })] }));
    fireEvent.press(screen.getByLabelText('Mark Temp done'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Delete Temp'));
    // 1500 ms after the first notice and 500 ms after the second. The second is gone at an age of
    // 1300 ms, so a notice lasts no longer than that, and the first one's time has already run out
    // here. Its timer must not remove the newer text.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Sync this to do item before deleting.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(800));
    expect(screen.queryByText('Sync this to do item before deleting.')).toBeNull();
  });

  it('opens the form from the route title once and links the to-do to the call record', async () => {
    const { world, navigation } = await renderToDo(makeWorkspace({ leads: [{ id: 3, fullName: 'Rao' }] }), {
      initialTitle: 'Incoming call summary: wants a quote',
      entityType: 'lead',
      entityId: 3,
      phoneNumber: '+91 98200 11122',
    });
    expect(screen.getByTestId('todo-create-input').props.value).toBe('Incoming call summary: wants a quote');
    // Clearing the param uses the title up, so the form does not open again from the same route.
    expect(navigation.setParams).toHaveBeenCalledWith({ initialTitle: undefined });
    await act(async () => fireEvent.press(screen.getByTestId('todo-create-submit')));
    // The type 'lead' with id 3 becomes `leadId`. Only the listed fields are compared, so the
    // other defaults may change freely.
    expect(world.sent[0].payload).toMatchObject({ title: 'Incoming call summary: wants a quote', leadId: 3, phoneNumber: '+91 98200 11122', assignedTo: 1 });
  });

  it.each<[string, Rec, string[]]>([
    ['a team viewer sees every task', { task: { viewTeam: true } }, ['todo-row-1', 'todo-row-2']],
    ['an own viewer sees the tasks assigned to or created by the user', { task: { viewOwn: true } }, ['todo-row-1']],
    ['a creator without a view right sees empty lists', { task: { create: true } }, []],
  ])('%s', async (_, permissions, rows) => {
    // Task 2 has user 9 in both owner fields, so an own viewer has no tie to it. The create right
    // alone opens the screen but reveals no row.
    await renderToDo(employeeWith(permissions, { tasks: [task(1, { assignedTo: 5 }), task(2, { assignedTo: 9, createdBy: 9 })] }));
    expect(listTitles().sort()).toEqual(rows);
  });

  it('lists no task without an id, so none opens as an empty editor; a task made offline stays', async () => {
    const offline = 'offline-task-1700000000000-7';
    // The last entry passes its odd id through the overrides because `String()` would throw on an
    // object whose `toString` is not a function. The screen has to drop such a task without
    // failing on it.
    const unaddressable = [task(null), task(undefined), task(0), task(''), task(0, { id: { toString: 1 } })];
    await renderToDo(makeWorkspace({ tasks: [task(1), ...unaddressable, task(offline)] }));
    expect(listTitles().sort()).toEqual(['todo-row-1', `todo-row-${offline}`]);
    expect(screen.queryAllByTestId(/^todo-edit-/)).toEqual([]);
    // The count leaves out the dropped tasks too, so it agrees with the two rows.
    expect(screen.getByText('2 pending • 0 done')).toBeTruthy();
  });

  it('refuses a role without any task right with its own texts', async () => {
    // A right on reminders does not open this screen; some task right is needed.
    await renderToDo(employeeWith({ reminder: { viewOwn: true } }));
    expect(screen.getByText('You are not permitted to access To Do List.')).toBeTruthy();
  });
});

describe('ToDoListScreen: very long titles', () => {
  it('draws a few lines of a 200 000-character title, unfinished or finished, and edits the whole of it', async () => {
    const tasks = [task(1, { title: VERY_LONG_TEXT }), task(2, { title: VERY_LONG_TEXT, status: 'completed', completedAt: '2026-03-05T10:00:00Z' })];
    await renderToDo(makeWorkspace({ tasks }));
    // One match for each task: the unfinished and the finished row both draw the title, but
    // clipped.
    expect(screen.getAllByText(/^Lorem ipsum/)).toHaveLength(2);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
    fireEvent.press(screen.getAllByLabelText(/^Edit Lorem ipsum/)[0]);
    // The editor holds the full title and not the clipped one, so saving an edit cannot shorten
    // the stored text.
    expect(screen.getByTestId('todo-edit-1').props.value).toBe(VERY_LONG_TEXT);
  });
});


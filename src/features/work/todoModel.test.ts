/*
 * Checks the to-do model from the listing of tasks to the mutation records that change them. Raw
 * task records go through `buildTodoLists`, which picks the visible ones and adds date labels, and
 * then through `splitTodos` for grouping and order. The write cases check ids, the record a to-do
 * was opened for, and the exact payloads. Rows are compared by object identity where reuse
 * matters, so those cases share one record object.
 */
import {
  buildTodoLists,
  checkTodoMutation,
  createTodoMutation,
  formatDateLabel,
  readTodoOrigin,
  splitTodos,
  writableTaskId,
  type TodoTask,
} from './todoModel';

type Rec = Record<string, unknown>;
const ME = 5;
/**
 * By default a task is assigned to and created by user 9, so it is not `ME`'s unless a case
 * overrides that.
 */
const task = (id: unknown, overrides: Rec = {}): Rec => ({ id, title: `T${String(id)}`, status: 'pending', assignedTo: 9, createdBy: 9, dueAt: null, completedAt: null, ...overrides });
const ids = (rows: TodoTask[]) => rows.map((row) => row.id);

describe('listed tasks', () => {
  // The second task stores its creator as the text "5", so an own viewer must match ids across
  // number and text.
  const tasks = [task(1, { assignedTo: ME }), task(2, { createdBy: String(ME) }), task(3)];

  it.each<[string, { canViewTeam: boolean; canViewOwn: boolean }, unknown[]]>([
    ['a team viewer lists every task', { canViewTeam: true, canViewOwn: false }, [1, 2, 3]],
    ['an own viewer lists those assigned to or created by the user', { canViewTeam: false, canViewOwn: true }, [1, 2]],
    ['a role with neither view right lists none', { canViewTeam: false, canViewOwn: false }, []],
  ])('%s', (_, rights, expected) => {
    expect(ids(buildTodoLists(tasks, { ...rights, currentUserId: ME }, '').rows)).toEqual(expected);
  });
});

describe('row identity', () => {
  const team = { canViewTeam: true, canViewOwn: false, currentUserId: ME };
  const kept = task(1, { dueAt: '2026-03-04T10:00:00Z' });
  // Built once and compared by reference below. `kept` has to be the very same object in later
  // calls, because rows are cached per task record.
  const first = buildTodoLists([kept, task(2)], team, 'UTC').rows;

  it('hands back the row of an unchanged task while another task changes', () => {
    const next = buildTodoLists([kept, task(2, { title: 'renamed' })], team, 'UTC').rows;
    expect(next[0]).toBe(first[0]);
    expect(next[1]).not.toBe(first[1]);
  });

  // The first two cases copy the record, and a new object gets a new row. The third passes `kept`
  // itself and changes only the zone, which must also miss the cache: 10:00 UTC is 15:30 in
  // Kolkata.
  it.each<[string, Rec, string, Rec]>([
    ['a field the row is not drawn from', { ...kept, priority: 'high' }, 'UTC', { priority: 'high' }],
    ['a link to a record', { ...kept, leadId: 4 }, 'UTC', { leadId: 4 }],
    ['the zone of the date label', kept, 'Asia/Kolkata', { dateLabel: '2026-03-04 15:30' }],
  ])('%s gives a new row', (_, record, zone, shown) => {
    const [row] = buildTodoLists([record], team, zone).rows;
    expect(row).not.toBe(first[0]);
    expect(row).toMatchObject(shown);
  });
});

describe('split and order', () => {
  it('puts due tasks first, earliest first, then undated by id with temporary ids last', () => {
    const rows = buildTodoLists(
      [task(1), task(7, { dueAt: '2026-03-05T10:00:00Z' }), task('offline-task-1-2'), task(3, { dueAt: '2026-03-04T10:00:00Z' }), task(4)],
      { canViewTeam: true, canViewOwn: false, currentUserId: ME },
      'UTC',
    ).rows;
    // 3 is due a day before 7. The undated tasks follow with the higher id first, and the offline
    // id counts as 0 in `writableTaskId`, which puts it last.
    expect(ids(splitTodos(rows).unfinished)).toEqual([3, 7, 4, 1, 'offline-task-1-2']);
  });

  it('takes completedAt or status as done and orders finished ones latest first by completion, else due time', () => {
    const rows = buildTodoLists(
      [
        task(1, { status: 'completed', dueAt: '2026-03-01T10:00:00Z' }),
        task(2, { status: 'pending', completedAt: '2026-03-03T10:00:00Z' }),
        task(3, { status: ' Completed ' }),
        task(4, { status: 'COMPLETED' }),
      ],
      { canViewTeam: true, canViewOwn: false, currentUserId: ME },
      'UTC',
    ).rows;
    const { unfinished, finished } = splitTodos(rows);
    expect(unfinished).toEqual([]);
    // Task 2 sorts by its completion and task 1 by its due time, two days earlier. Tasks 3 and 4
    // have neither, so they come last, higher id first. The padded and upper-case statuses still
    // count as completed.
    expect(ids(finished)).toEqual([2, 1, 4, 3]);
  });
});

describe('formatDateLabel', () => {
  // Kolkata is 5:30 ahead of UTC, so 22:15 becomes 03:45 on the next day. The first record also
  // has a due time, which the completion time must override.
  it.each<[Rec, string, string, string]>([
    [{ completedAt: '2026-03-04T22:15:00Z', dueAt: '2026-01-01T00:00:00Z' }, 'Asia/Kolkata', '2026-03-05 03:45', 'the completion time in the organization zone'],
    [{ dueAt: '2026-03-04T22:15:00Z' }, 'UTC', '2026-03-04 22:15', 'else the due time'],
    [{}, 'UTC', '-', 'no dates'],
    [{ dueAt: 'soon' }, 'UTC', '-', 'an invalid date'],
  ])('%p in %p reads %p (%s)', (record, zone, expected) => {
    expect(formatDateLabel(record, zone)).toBe(expected);
  });

  it('falls back to the device zone for a zone the device does not know, without throwing', () => {
    // Built from local parts, so the expected text holds in whatever zone the tests run. Month 2
    // is March.
    const local = new Date(2026, 2, 4, 7, 5);
    expect(formatDateLabel({ dueAt: local.toISOString() }, 'Nowhere/Atlantis')).toBe('2026-03-04 07:05');
  });
});

describe('writes', () => {
  // 0 stands for an id that cannot be written: a temporary offline id, a missing one or a negative
  // one.
  it.each<[unknown, number]>([[12, 12], ['12', 12], ['offline-task-17-3', 0], [undefined, 0], [-1, 0]])('id %p writes as %p', (id, expected) => {
    expect(writableTaskId({ id })).toBe(expected);
  });

  it('creates an unlinked to-do assigned to the user', () => {
    // The whole payload is compared, so a record link or phone number turning up without an origin
    // would fail the case.
    expect(createTodoMutation('  Call back  ', ME)).toEqual({
      type: 'create-task',
      payload: { title: 'Call back', assignedTo: ME, status: 'pending', priority: 'medium', dueAt: null, description: '' },
    });
  });

  it('keeps the record and phone number a to-do was opened for', () => {
    // The type is matched without regard to case, the text id becomes a number and the phone
    // number is trimmed. The title among the parameters is not part of the origin.
    const origin = readTodoOrigin({ entityType: 'Customer', entityId: '44', phoneNumber: ' +91 98200 11122 ', initialTitle: 'x' });
    expect(createTodoMutation('Incoming call summary', ME, origin).payload).toMatchObject({ customerId: 44, phoneNumber: '+91 98200 11122' });
    expect(createTodoMutation('t', ME, readTodoOrigin({ entityType: 'lead', entityId: 3 })).payload).toMatchObject({ leadId: 3 });
    // A type other than lead or customer is dropped along with its id, so the to-do is created
    // unlinked.
    expect(createTodoMutation('t', ME, readTodoOrigin({ entityType: 'vendor', entityId: 3 })).payload).not.toHaveProperty('leadId');
  });

  it('checks with the time and unchecks with none', () => {
    const now = new Date('2026-03-04T10:00:00.000Z');
    // The second argument is the state before the tap: false means not done yet, so the task
    // becomes completed. Passing `now` makes the timestamp predictable.
    expect(checkTodoMutation(4, false, now)).toEqual({ type: 'update-task', taskId: 4, payload: { status: 'completed', completedAt: '2026-03-04T10:00:00.000Z' } });
    expect(checkTodoMutation(4, true, now).payload).toEqual({ status: 'pending', completedAt: null });
  });
});

/*
 * Checks who sees which tasks and how many of those are still open. The tests build plain task
 * objects and pass them straight to the functions, so no store or screen is involved. User 7 is
 * the viewer in most cases, and the counts rest on the same visibility rules as the lists.
 */
import { countPendingTasks, isCompletedTask, selectVisibleTasks } from './pendingTasks';

/**
 * Open by default, assigned to user 7 and created by user 3; a test overrides just the members
 * that matter to it.
 */
const makeTask = (overrides: Record<string, unknown> = {}) => ({ id: 1, status: 'pending', assignedTo: 7, createdBy: 3, completedAt: null, ...overrides });

describe('isCompletedTask', () => {
  it.each<[string, unknown, boolean]>([
    ['status Completed in any case and with blanks', makeTask({ status: ' Completed ' }), true],
    ['open but with a completion time', makeTask({ status: 'open', completedAt: '2024-03-05 10:00:00' }), true],
    ['pending without completion time', makeTask(), false],
    ['blank completion time', makeTask({ completedAt: '   ' }), false],
    ['no task', null, false],
    ['not an object', 'completed', false],
  ])('%s', (_reason, task, expected) => {
    expect(isCompletedTask(task)).toBe(expected);
  });
});

describe('selectVisibleTasks', () => {
  const mine = makeTask({ id: 1, assignedTo: '7' });
  const createdByMe = makeTask({ id: 2, assignedTo: 9, createdBy: 7 });
  const others = makeTask({ id: 3, assignedTo: 9, createdBy: 9 });
  // Missing owners read as 0, so this task turns up only for a viewer whose id also reads as 0.
  const unowned = makeTask({ id: 4, assignedTo: null, createdBy: undefined });
  const tasks = [mine, createdByMe, others, unowned];

  it('gives a team viewer the same list', () => {
    // `toBe` asks for the same array, not an equal copy.
    expect(selectVisibleTasks(tasks, { canViewTeam: true })).toBe(tasks);
  });

  it.each<[string, Parameters<typeof selectVisibleTasks>[1], unknown[]]>([
    ['own viewer: assigned to or created by the user, ids read as numbers', { canViewOwn: true, currentUserId: '7' }, [mine, createdByMe]],
    ['own viewer with user id 0: tasks without assignee or creator', { canViewOwn: true, currentUserId: 0 }, [unowned]],
    ['neither right: none', { currentUserId: 7 }, []],
    ['no options: none', undefined, []],
  ])('%s', (_reason, options, expected) => {
    expect(selectVisibleTasks(tasks, options)).toEqual(expected);
  });

  it('reads a value that is not a list as empty', () => {
    // The list check comes before the rights, so even a team viewer gets an empty list here.
    expect(selectVisibleTasks({ length: 2 }, { canViewTeam: true })).toEqual([]);
  });
});

describe('countPendingTasks', () => {
  // Tasks one and four are open, which gives the team viewer 2. User 7 sees the first three, of
  // which two are completed, leaving 1.
  const tasks = [
    makeTask({ assignedTo: 7 }),
    makeTask({ assignedTo: 7, status: 'COMPLETED' }),
    makeTask({ assignedTo: 7, status: 'open', completedAt: '2024-01-01' }),
    makeTask({ assignedTo: 9, createdBy: 9 }),
  ];

  it.each([
    ['team viewer counts every open task', { canViewTeam: true }, 2],
    ['own viewer counts only their open tasks', { canViewOwn: true, currentUserId: 7 }, 1],
    ['no rights count nothing', {}, 0],
  ])('%s', (_reason, options, expected) => {
    expect(countPendingTasks(tasks, options)).toBe(expected);
  });

  it('counts nothing for malformed input', () => {
    expect(countPendingTasks(undefined, { canViewTeam: true })).toBe(0);
  });
});

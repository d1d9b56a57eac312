/*
 * Checks that selectors picking a few workspace members return the same object until one of those
 * members changes identity. One table runs each selector against a shared sample workspace, first
 * changing the unlisted members together and then the listed ones singly. Two further tests cover
 * input that is no record and a member that is absent.
 */
import { selectMembers, type WorkspaceInput } from './cache';
import { selectContactNumberSources, selectWalletChoiceSources } from './contacts';
import { selectLeadChoiceLists } from './leadSetup';
import { selectNotificationReview, selectNotificationScope } from './notifications';
import { selectPendingWorkSources } from './pendingWork';
import { selectContactPageSources } from './tasks';
import { selectGreetingSources } from './users';

type Rec = Record<string, unknown>;

/**
 * Each member named in the table below needs a value here, because the expected pick is read from
 * this object and `changed` must have something to replace.
 */
const workspace: Rec = {
  currentUserId: 5,
  currentUser: { id: 5 },
  user: { id: 5 },
  organization: { id: 3, country: 'IN' },
  users: [{ id: 5, fullName: 'Meera' }],
  leads: [{ id: 1, fullName: 'Asha' }],
  customers: [{ id: 2, fullName: 'Ravi' }],
  tasks: [{ id: 7, leadId: 1 }],
  notes: [{ id: 8, leadId: 1 }],
  reminders: [{ id: 9 }],
  invoices: [{ id: 10 }],
  walletEntries: [{ id: 11 }],
  notifications: [{ id: 12, kind: 'alert' }],
  activities: [{ id: 13 }],
  leadSources: ['Web'],
  leadStatuses: ['New Lead'],
  leadSourceOptions: [{ name: 'Web' }],
  leadStatusOptions: [{ name: 'New Lead' }],
};

/** Another value for a member: a new list, object or number, as a refresh that changed it gives. */
const changed = (value: unknown): unknown => (typeof value === 'number' ? value + 1 : Array.isArray(value) ? [...value] : { ...(value as Rec) });

type Selector = (workspace: WorkspaceInput) => Rec | null;

describe('selectors of a few members', () => {
  it.each<[string, Selector, string[]]>([
    ['selectNotificationScope', selectNotificationScope, ['notifications', 'leads', 'customers']],
    ['selectNotificationReview', selectNotificationReview, ['notifications', 'leads', 'customers', 'tasks']],
    ['selectLeadChoiceLists', selectLeadChoiceLists, ['leadSources', 'leadStatuses', 'leadSourceOptions', 'leadStatusOptions']],
    ['selectContactNumberSources', selectContactNumberSources, ['leads', 'customers', 'users', 'organization', 'currentUserId']],
    ['selectWalletChoiceSources', selectWalletChoiceSources, ['currentUserId', 'leadStatusOptions', 'leadSourceOptions']],
    ['selectContactPageSources', selectContactPageSources, ['leads', 'customers', 'tasks', 'notes']],
    ['selectGreetingSources', selectGreetingSources, ['users', 'currentUserId', 'currentUser', 'user', 'organization']],
    [
      'selectPendingWorkSources',
      selectPendingWorkSources,
      ['currentUserId', 'users', 'walletEntries', 'leads', 'customers', 'tasks', 'reminders', 'invoices'],
    ],
  ])('%s keeps its object through changes of other members and follows its own', (_name, select, members) => {
    // The exported selectors live at module level and may hold their last pick, so the order of
    // calls matters: `first` has to be taken before any changed workspace is passed.
    const first = select(workspace);
    expect(first).toEqual(Object.fromEntries(members.map((member) => [member, workspace[member]])));

    // Every other member changed at once (a task, a notification, an activity...): the same object.
    const others = Object.fromEntries(Object.keys(workspace).filter((key) => !members.includes(key)).map((key) => [key, changed(workspace[key])]));
    expect(select({ ...workspace, ...others })).toBe(first);

    for (const member of members) {
      // Each pass starts from the original workspace again, so exactly one member differs from it.
      // For `currentUserId` the value goes from 5 to 6; a list becomes a new array with the same
      // items, which shows that identity counts and not content.
      const next = { ...workspace, [member]: changed(workspace[member]) };
      const picked = select(next);
      expect(picked).not.toBe(first);
      expect(picked?.[member]).toBe(next[member]);
      // and it stays while that workspace's members stay
      expect(select({ ...next })).toBe(picked);
    }
  });

  it.each([null, undefined, 'text', 7])('reads %j as no workspace', (value) => {
    expect(selectMembers('leads', 'tasks')(value)).toBeNull();
  });

  it('leaves out a member the workspace lacks, and picks it up when it comes', () => {
    const select = selectMembers('leads', 'tasks');
    // An empty list is still a present member: the pick omits a member only when its value is
    // undefined.
    const leads: unknown[] = [];
    expect(select({ leads })).toEqual({ leads });
    // `toEqual` treats a key holding undefined as equal to a missing key, so the key names are
    // checked separately.
    expect(Object.keys(select({ leads }) ?? {})).toEqual(['leads']);
    const tasks: unknown[] = [];
    expect(select({ leads, tasks })).toEqual({ leads, tasks });
  });
});

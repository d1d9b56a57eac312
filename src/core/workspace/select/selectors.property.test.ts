/*
 * Runs the workspace selectors and record readers on generated JSON and looks only for a throw; no
 * result is checked. One-argument selectors are gathered from the imported modules by name and
 * length, while those that need an id, a kind, a record or a date are called by hand. A new
 * selector with two required arguments therefore has to be added to the property itself.
 */
import * as fc from 'fast-check';

import * as activities from './activities';
import * as contacts from './contacts';
import * as customFields from './customFields';
import * as helpContent from './helpContent';
import * as invoices from './invoices';
import * as leadSetup from './leadSetup';
import * as media from './media';
import * as notifications from './notifications';
import * as pendingWork from './pendingWork';
import * as permissions from './permissions';
import * as reminders from './reminders';
import * as roles from './roles';
import * as tasks from './tasks';
import * as users from './users';
import { findCurrentUser, getAuthDataList, readActivityStatusChange, readOrganization, readUserPicture } from '../../records/readers';
import { anyJson, anyRecord, anyWorkspace } from '../testing/hostileJson';

// The screens read the workspace through these selectors: whatever the backend put in any
// field, they give their views without throwing.

const modules = { activities, contacts, customFields, helpContent, invoices, leadSetup, media, notifications, pendingWork, permissions, reminders, roles, tasks, users };

/** The selectors of one argument (the workspace), found by name so a new one is covered too. */
const workspaceSelectors = Object.entries(modules).flatMap(([file, exported]) =>
  Object.entries(exported as Record<string, unknown>)
    .filter(([name, value]) => name.startsWith('select') && typeof value === 'function' && (value as () => unknown).length <= 1)
    .map(([name, value]) => [`${file}.${name}`, value as (workspace: unknown) => unknown] as const),
);

const kind = fc.constantFrom('lead' as const, 'customer' as const);

describe('selectors over any workspace', () => {
  it('found the selectors to run', () => {
    // The list is built at run time, so a filter that matched nothing would leave the loop below
    // empty and passing. This floor turns that into a failure.
    expect(workspaceSelectors.length).toBeGreaterThan(30);
  });

  it('give their views for any JSON in any field', () => {
    fc.assert(
      fc.property(anyWorkspace, anyJson, anyRecord, kind, (workspace, value, record, entityType) => {
        for (const [, select] of workspaceSelectors) select(workspace);
        activities.selectLastCallByEntity(workspace, entityType);
        activities.selectStatusActivities(workspace, entityType);
        contacts.findContactById(workspace, value, entityType);
        contacts.selectReceivedRecords(workspace, value);
        media.selectMediaProjectById(workspace, value);
        // A fixed moment keeps this call the same on any day the test runs.
        pendingWork.selectPendingWorkSnapshot(workspace, new Date(Date.UTC(2027, 0, 1)));
        tasks.selectTasksForContact(workspace, record);
        tasks.selectNotesForContact(workspace, record);
        // A generated record seldom names an owner that the workspace really has. Views taken from
        // the same workspace carry its own kinds and ids, so the task filter can also meet real
        // matches.
        for (const view of contacts.selectAllContacts(workspace)) tasks.selectTasksForContact(workspace, view);
      }),
      { numRuns: 150 },
    );
  });

  it('record readers take any record', () => {
    fc.assert(
      fc.property(anyRecord, anyJson, kind, (record, value, entityType) => {
        contacts.contactView(record, 0, entityType);
        activities.resolveCallTimestamp(record);
        activities.extractCallTypeFromActivity(record);
        activities.parseDurationSeconds(value);
        // Puts a value of any shape next to a record in one list.
        activities.buildLastCallByEntity([record, value], entityType);
        pendingWork.resolveInvoiceDueDate(record);
        readActivityStatusChange(record);
        readUserPicture(record);
        readOrganization({ organization: record });
        // The generated value serves as the signed-in id and the record as the only user to
        // search.
        findCurrentUser({ currentUserId: value, users: [record] });
        getAuthDataList({ leads: [record, value] }, 'leads');
      }),
      { numRuns: 300 },
    );
  });
});

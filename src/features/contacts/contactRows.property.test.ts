/*
 * Runs the row helpers of the contact lists over generated workspaces, values, records and query
 * texts. Each run selects the users and both kinds of rows, derives the details of every row, then
 * searches and orders the rows as a whole. There are no expectations on the results: the property
 * returns nothing, so a run fails when some helper throws.
 */
import * as fc from 'fast-check';

import { dialNumber } from '../../core/links/handoffLinks';
import { selectLastCallByEntity } from '../../core/workspace/select/activities';
import { selectLeadStatusOptions, selectCustomerContacts, selectLeadContacts, selectWalletEntries } from '../../core/workspace/select/contacts';
import { selectUsersById } from '../../core/workspace/select/users';
import { anyJson, anyRecord, anyWorkspace } from '../../core/workspace/testing/hostileJson';
import { createAssignedMetaCache } from './assignedMetaCache';
import { assignSubtitle, buildAssigneeOptions, currentAssigneeId, orderMissedFirst, rowEntityId, searchContactRows } from './contactListRows';
import {
  buildColorBadgeStyle,
  buildOptionColorLookup,
  extractAvatarUrl,
  extractStatusTrail,
  formatCreatedDateTime,
  resolveAssignedUserMeta,
  uniqueValues,
} from './contactRowModel';
import { parkedRecordIds, readWalletEntry, walletEntryPhones } from './walletEntries';

// The lead and customer lists build their rows from the workspace through these: any JSON
// in any field gives rows, never an exception.

describe('contact list rows over any workspace', () => {
  it('build, search, order and describe their rows', () => {
    fc.assert(
      fc.property(anyWorkspace, anyJson, anyRecord, fc.string(), (workspace, value, record, query) => {
        // Users and rows come from the same generated workspace, so an assignee id has a chance of
        // matching a user.
        const usersById = selectUsersById(workspace);
        for (const [kind, rows] of [['lead', selectLeadContacts(workspace)], ['customer', selectCustomerContacts(workspace)]] as const) {
          // A new cache for each kind keeps lead rows and customer rows from sharing entries.
          const metaOf = createAssignedMetaCache(usersById, 1);
          for (const row of rows) {
            metaOf(row);
            rowEntityId(row);
            extractStatusTrail(row.raw, [record, value]);
            extractAvatarUrl(row.raw);
            formatCreatedDateTime(row.raw.createdAt);
            // The arbitrary value stands in for the signed-in user's id, which the function
            // accepts as unknown.
            resolveAssignedUserMeta(row, usersById, value);
            assignSubtitle(kind, row, [rowEntityId(row)], buildAssigneeOptions([record, value], 1, () => ''));
            currentAssigneeId(row);
          }
          searchContactRows(rows, query);
          searchContactRows(rows, value);
          orderMissedFirst(rows, selectLastCallByEntity(workspace, kind));
          parkedRecordIds(selectWalletEntries(workspace), kind);
        }
        const lookup = buildOptionColorLookup(selectLeadStatusOptions(workspace));
        // The query is arbitrary text, so the lookup can miss; the badge then tries the arbitrary
        // value as its fallback colour.
        buildColorBadgeStyle(lookup[query], value);
        dialNumber(value);
        uniqueValues([value, record]);
        readWalletEntry(record);
        walletEntryPhones(value);
      }),
      { numRuns: 150 },
    );
  });
});

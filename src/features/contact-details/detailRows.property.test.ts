/*
 * Feeds generated workspaces and values through the details page's readers in the order record,
 * values, invoices, timeline. There are no assertions on results: the property holds when no call
 * throws. fast-check shrinks a failing input to a smaller one before reporting it.
 */
import * as fc from 'fast-check';

import { selectActivities } from '../../core/workspace/select/activities';
import { selectCustomerRecords, selectLeadRecords } from '../../core/workspace/select/contacts';
import { selectInvoiceNotes, selectInvoices } from '../../core/workspace/select/invoices';
import { selectUsers } from '../../core/workspace/select/users';
import { anyJson, anyRecord, anyWorkspace } from '../../core/workspace/testing/hostileJson';
import { deriveDetailValues, findDetailRecord, isPersonalWorkspace, mobileActionIcons, notesRequiredFor, readCurrentUserId } from './detailRecord';
import { proposalNotePreviewText, proposalTitle, invoicePdfUrl } from './invoiceCardText';
import { invoiceNoteOptions, matchInvoicesForRecord, proposalDueDateValue, proposalSortScore, proposalUpdatedDisplayValue } from './invoiceRecords';
import { buildTimelineEntries, readTimelineRoute } from './timelineEntries';
import { recordsById } from '../../core/workspace/select/recordsById';

// The details page reads its record, its invoices and its timeline through these: any JSON
// in any field, no exception.

describe('the details page over any workspace', () => {
  it('finds its record and builds its values, invoices and timeline', () => {
    fc.assert(
      fc.property(anyWorkspace, anyJson, anyRecord, fc.constantFrom('lead' as const, 'customer' as const), (workspace, value, params, kind) => {
        // The list has to match the generated kind, as the same kind is later passed to the value,
        // note and invoice readers.
        const list = kind === 'lead' ? selectLeadRecords(workspace) : selectCustomerRecords(workspace);
        // Looks for id 1 in the selected list, then for id 2 in arbitrary JSON, which also
        // exercises the finder on input that is not a list.
        const found = findDetailRecord(list, 1) ?? findDetailRecord(value, 2);
        const userId = readCurrentUserId(null, workspace);
        // When neither lookup finds anything, the generated params object stands in, so the calls
        // below still run on a record.
        const record = found ?? params;
        deriveDetailValues(record, kind, 1, userId);
        isPersonalWorkspace(workspace);
        notesRequiredFor(workspace, kind);
        mobileActionIcons(workspace);
        const invoices = matchInvoicesForRecord(selectInvoices(workspace), { kind, id: 1, name: record.fullName, email: value }, true);
        // Adding the record itself means the invoice helpers run even when no invoice matched, and
        // on an object that was never shaped by the invoice selector.
        for (const invoice of [...invoices.sortedItems, record]) {
          proposalTitle(invoice);
          invoicePdfUrl(invoice);
          proposalDueDateValue(invoice);
          proposalSortScore(invoice);
          proposalUpdatedDisplayValue(invoice);
        }
        proposalNotePreviewText(typeof value === 'string' ? value : '');
        invoiceNoteOptions(selectInvoiceNotes(workspace));
        // This passes found rather than record, so the timeline is also built with null when no
        // record was found.
        buildTimelineEntries(selectActivities(workspace), recordsById(selectUsers(workspace)), readTimelineRoute(params), found);
      }),
      { numRuns: 150 },
    );
  });
});

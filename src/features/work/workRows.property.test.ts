/*
 * Feeds generated workspaces, loose JSON values and search strings through the row builders of the
 * work screens. There are no expectations on the results: the property callback returns nothing,
 * so a run fails only when a call throws. Selectors read the generated workspace first and their
 * output goes on to the builders, so both layers are exercised together.
 */
import * as fc from 'fast-check';

import { selectActivities } from '../../core/workspace/select/activities';
import { selectCustomerRecords, selectLeadRecords, selectLeadStatusOptions } from '../../core/workspace/select/contacts';
import { selectPendingWorkSnapshot } from '../../core/workspace/select/pendingWork';
import { selectReminders } from '../../core/workspace/select/reminders';
import { selectOrganization } from '../../core/workspace/select/users';
import { anyJson, anyWorkspace } from '../../core/workspace/testing/hostileJson';
import { buildDateOptions, createAgendaItems, groupAgendaItems } from './agenda';
import { buildSourceSeries, buildTrendSeries, countDueToday, createDayWindow, resolveOrganizationCoordinates, timezonePlaceLabel } from './dashboardModel';
import { buildBadgeTone, buildColorLookup, openInvoiceRow, searchSections, sectionsOf } from './pendingBoardModel';

// The work screens' rows (agenda, pending board, dashboard), from any workspace: no exception.

const now = new Date(Date.UTC(2027, 0, 1, 9));
/**
 * Fixed colours, since only the data is meant to vary between runs.
 */
const tones = { primary: '#2255aa', accent: '#aa22aa', success: '#22aa55', warning: '#aa5522', danger: '#cc2222' };

describe('work rows over any workspace', () => {
  it('build the agenda, the pending board and the dashboard figures', () => {
    fc.assert(
      fc.property(anyWorkspace, anyJson, fc.string(), (workspace, value, query) => {
        // The clock is passed in, so a failing workspace can be replayed with the same date.
        const items = createAgendaItems(workspace, now);
        groupAgendaItems(items, now);
        buildDateOptions(items, now);
        const sections = sectionsOf(selectPendingWorkSnapshot(workspace, now));
        // Rows are opened from the search result, so this step runs only when the random query
        // leaves some invoices.
        for (const row of searchSections(sections, query).invoices) openInvoiceRow(row);
        buildBadgeTone(value, buildColorLookup(selectLeadStatusOptions(workspace)), '#888888');
        // One 30-day window serves both chart builders below.
        const window = createDayWindow(30, now);
        const leads = selectLeadRecords(workspace);
        const customers = selectCustomerRecords(workspace);
        buildTrendSeries(leads, customers, selectActivities(workspace), window, tones);
        buildSourceSeries(leads, customers, window, tones);
        // This call takes the clock in milliseconds, unlike the Date handed to the builders above.
        countDueToday(selectReminders(workspace), { currentUserId: 1, canViewTeam: true }, now.getTime());
        resolveOrganizationCoordinates(selectOrganization(workspace));
        timezonePlaceLabel(value);
      }),
      { numRuns: 150 },
    );
  });
});

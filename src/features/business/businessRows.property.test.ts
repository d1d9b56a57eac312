/*
 * Feeds randomly generated workspaces and JSON values through the selectors and helpers behind the
 * Business tab, in the order the tab's data is built: select, make rows, search, then format.
 * There are no expectations on the results; the property holds when none of the calls throws.
 */
import * as fc from 'fast-check';

import { selectInvoiceProducts, selectInvoices } from '../../core/workspace/select/invoices';
import { selectCustomerRecords, selectLeadRecords } from '../../core/workspace/select/contacts';
import { selectMediaFileEntries, selectMediaFoldersInOrder } from '../../core/workspace/select/media';
import { selectCurrentUser, selectOrganization, selectUsers } from '../../core/workspace/select/users';
import { anyJson, anyRecord, anyWorkspace } from '../../core/workspace/testing/hostileJson';
import { contactCardLines, formatOrganizationAddress, formatWebsite, initials, trackingIntervalLabel, userDisplayName } from './businessIdentity';
import { docsHeaderCount, filterBySearch } from './businessSections';
import {
  assignedRows,
  assignedSearchTexts,
  defaultTaxRate,
  formOfTemplate,
  invoiceRows,
  invoiceSearchTexts,
  moneyText,
  taxLabelOf,
  templatePriceLine,
  templateRows,
} from './proposalRecords';

// The Business tab's rows, from any workspace: any JSON in any field, no exception.

describe('Business tab rows over any workspace', () => {
  it('build, search and describe their rows', () => {
    // fast-check runs the callback 150 times with fresh inputs and, on an exception, shrinks them
    // to a smaller failing case before reporting it.
    fc.assert(
      fc.property(anyWorkspace, anyJson, anyRecord, fc.string(), (workspace, value, record, search) => {
        const organization = selectOrganization(workspace);
        const leads = selectLeadRecords(workspace);
        const customers = selectCustomerRecords(workspace);
        // These leads and customers are reused for the invoices below, so both row builders face
        // the same generated contacts.
        const assigned = assignedRows(leads, customers, selectUsers(workspace));
        filterBySearch(assigned, search, assignedSearchTexts);
        const invoices = invoiceRows(selectInvoices(workspace), leads, customers, organization?.currencySymbol);
        filterBySearch(invoices, search, invoiceSearchTexts);
        const taxLabel = taxLabelOf(organization);
        for (const row of templateRows(selectInvoiceProducts(workspace))) {
          formOfTemplate(row);
          // The raw JSON value stands in for the currency symbol, so it may be a number, an array
          // or null as well as text.
          templatePriceLine(row, taxLabel, value);
        }
        defaultTaxRate(organization);
        moneyText(value, record.currencySymbol);
        const folders = selectMediaFoldersInOrder(workspace);
        docsHeaderCount({ folderId: 0, folders, files: selectMediaFileEntries(workspace), search });
        const user = selectCurrentUser(workspace);
        // Three kinds of person go through the identity helpers: the selected user, a record with
        // arbitrary fields, and a value that need not be an object.
        for (const person of [user, record, value]) {
          userDisplayName(person);
          initials(userDisplayName(person));
          trackingIntervalLabel(person);
          contactCardLines(person, organization);
        }
        formatOrganizationAddress(record);
        formatWebsite(value);
      }),
      { numRuns: 150 },
    );
  });
});

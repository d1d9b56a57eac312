// One search keystroke in the lead list over 20 000 contacts, as a ratio to
// JSON.parse of the contacts' payload. Run: npx tsx bench/search.ts
import { buildPermissionAccess } from '../src/core/workspace/permissions';
import { selectLeadContacts, type ContactView } from '../src/core/workspace/selectors';
import { searchContactRows } from '../src/features/contacts/contactListRows';
import { filterRowsBySearch, type SearchAccessor } from '../src/ui/rowSearch';
import { buildLeadListFixture } from './contactsFixture';
import { medianMs, ratio } from './measure';

// The lead list's accessors, for the search that works every row's text out again.
const ACCESSORS: SearchAccessor<ContactView>[] = ['name', 'company', 'phone', 'source', 'status', 'note', 'labels', 'emails', 'phones', (row) => row.raw.priority];
const TARGET = 0.1;

async function main() {
  const count = Number(process.argv[2]) || 20000;
  // Every contact in the one list searched, customers written as leads.
  const { authData, leads, payload } = buildLeadListFixture(count);
  const access = buildPermissionAccess(authData, (authData.users as Record<string, unknown>[])[1]);
  const parkedIds = new Set<number>();
  // What the list holds between keystrokes: the rows after the permission and wallet filters.
  const searchable = (snapshot: Record<string, unknown>) =>
    access.filterLeadRowsByPermission(selectLeadContacts(snapshot)).filter((row) => !parkedIds.has(row.entityId));

  const parseMs = await medianMs(() => JSON.parse(payload), 9);
  const rows = searchable(authData);
  const queries = ['a', 'as', 'ash', 'asha', 'asha ', '9', '98', '987', 'vip', 'acme tr'];
  let edits = 0;
  const results: [string, number, number, number, number][] = [];
  for (const query of queries) {
    // A keystroke in the list: only the search runs, over rows whose texts it remembers.
    const keystrokeMs = await medianMs(() => searchContactRows(rows, query), 9);
    // The first search after one record changed: the list's rows again, one new text.
    const afterChangeMs = await medianMs(() => {
      edits += 1;
      const changed = [...leads];
      changed[edits % changed.length] = { ...changed[edits % changed.length], status: `Edited ${edits}` };
      return searchContactRows(searchable({ ...authData, leads: changed }), query);
    }, 5);
    // Every row's text worked out again on every keystroke, as before.
    const uncachedMs = await medianMs(() => filterRowsBySearch(rows, ACCESSORS, query), 5);
    results.push([query, searchContactRows(rows, query).length, keystrokeMs, afterChangeMs, uncachedMs]);
  }

  console.log(`Search keystroke in a list of ${rows.length} contacts (${(payload.length / 1e6).toFixed(1)} MB of JSON)`);
  console.log("  baseline JSON.parse of the contacts' payload: 1.00x");
  console.log(`  query        rows found   keystroke (target <= ${TARGET}x)   first after one record changed   texts worked out every time`);
  for (const [query, hits, keystrokeMs, afterChangeMs, uncachedMs] of results) {
    console.log(
      `  ${JSON.stringify(query).padEnd(12)} ${String(hits).padStart(10)}   ${ratio(keystrokeMs, parseMs).padStart(26)}   ${ratio(afterChangeMs, parseMs).padStart(30)}   ${ratio(uncachedMs, parseMs).padStart(27)}`,
    );
  }
}

void main();

// One search keystroke in the lead list over 20 000 contacts, as a ratio to
// JSON.parse of the contacts' payload. Run: npx tsx bench/search.ts
import { buildPermissionAccess } from '../src/core/workspace/permissions';
import { selectLeadContacts, type ContactView } from '../src/core/workspace/selectors';
import { filterRowsBySearch, type SearchAccessor } from '../src/ui/rowSearch';
import { buildContactsFixture } from './contactsFixture';
import { medianMs, ratio } from './measure';

// The lead list's accessors.
type Accessor = SearchAccessor<ContactView>;
const ACCESSORS: Accessor[] = ['name', 'company', 'phone', 'source', 'status', 'note', 'labels', 'emails', 'phones', (row) => row.raw.priority];

const searchRows = (rows: ContactView[], query: string): ContactView[] => filterRowsBySearch(rows, ACCESSORS, query);

async function main() {
  const count = Number(process.argv[2]) || 20000;
  // Every contact in the one list searched, customers written as leads.
  const fixture = buildContactsFixture(count);
  const asLeads = (fixture.authData.customers as Record<string, unknown>[]).map(({ phones, emails, ...rest }, i) => ({
    ...rest,
    id: count + i + 1,
    contactNumbers: phones,
    emailIds: emails,
  }));
  const authData: Record<string, unknown> = { ...fixture.authData, leads: [...(fixture.authData.leads as unknown[]), ...asLeads], customers: [] };
  const payload = JSON.stringify({ leads: authData.leads });
  const access = buildPermissionAccess(authData, (authData.users as Record<string, unknown>[])[1]);
  const parkedIds = new Set<number>();

  const parseMs = await medianMs(() => JSON.parse(payload), 9);
  const views = selectLeadContacts(authData);
  const queries = ['a', 'as', 'ash', 'asha', 'asha ', '9', '98', '987', 'vip', 'acme tr'];
  const results: [string, number, number][] = [];
  for (const query of queries) {
    // Steps run again on each change of the text: the views, the permission filter, the wallet filter, the match.
    const fullMs = await medianMs(() => {
      const visible = access.filterLeadRowsByPermission(selectLeadContacts(authData)).filter((row) => !parkedIds.has(row.entityId));
      return searchRows(visible, query);
    }, 5);
    const matchMs = await medianMs(() => searchRows(views, query), 9);
    results.push([query, fullMs, matchMs]);
  }
  const hits = (query: string) => searchRows(views, query).length;

  console.log(`Search keystroke in a list of ${views.length} contacts (${(payload.length / 1e6).toFixed(1)} MB of JSON)`);
  console.log("  baseline JSON.parse of the contacts' payload: 1.00x");
  console.log('  query        rows found   views + filters + match   match alone');
  for (const [query, fullMs, matchMs] of results) {
    console.log(`  ${JSON.stringify(query).padEnd(12)} ${String(hits(query)).padStart(10)}   ${ratio(fullMs, parseMs).padStart(23)}   ${ratio(matchMs, parseMs).padStart(11)}`);
  }
}

void main();

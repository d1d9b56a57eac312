/*
 * Checks which numbers a search offers, and under which source, from a small set of leads,
 * customers and one wallet entry. makeInput builds both lookups from the same lists, so the wallet
 * entry can find its lead, and a test changes only the search text or the directory.
 */
import { buildCrmLookup, buildWalletLookup } from './crmLookup';
import { buildSearchSupplementRows, type SearchSupplementInput } from './searchSupplement';

const leads = [
  { id: 11, fullName: 'Asha Rao', phone: '+91 98765 43210' },
  { id: 12, fullName: 'Nine Digits', phone: '987654321' },
];
const customers = [
  { id: 21, fullName: 'Bala Traders', phones: '+91 91234 56780; +91 91234 56781' },
];
/**
 * Has no name of its own and its number only in the metadata, so the expected 'Asha Rao' must come
 * from the card of lead 11.
 */
const walletEntries = [{ id: 1, entityType: 'lead', entityId: 11, metadata: { contact_no: '+91 98765 43210' } }];

function makeInput(search: string, overrides: Partial<SearchSupplementInput> = {}): SearchSupplementInput {
  return {
    search,
    leads,
    customers,
    walletEntries,
    directory: new Map(),
    crm: buildCrmLookup(leads, customers),
    wallet: buildWalletLookup(walletEntries),
    ...overrides,
  };
}

describe('search supplement rows', () => {
  it('offers a number held by a lead and a wallet entry once, as the wallet row with the record', () => {
    const rows = buildSearchSupplementRows(makeInput('asha'));
    // Lead and wallet entry both give 919876543210; the wallet's rank 0 beats the lead's 1, so one
    // row is left.
    expect(rows).toEqual([
      expect.objectContaining({ id: 'search-supp-919876543210', searchSource: 'wallet', displayName: 'Asha Rao', matchedEntityId: 11, isWalletEntity: true }),
    ]);
  });

  it('never offers a number of fewer than 10 digits, and offers nothing without a search', () => {
    expect(buildSearchSupplementRows(makeInput('nine'))).toEqual([]);
    expect(buildSearchSupplementRows(makeInput('  '))).toEqual([]);
  });

  it('a source word offers every number of that source', () => {
    const rows = buildSearchSupplementRows(makeInput('customer'));
    // One text field holding two numbers gives two rows.
    expect(rows.map((row) => row.dialPhone)).toEqual(['+919123456780', '+919123456781']);
    expect(rows.every((row) => row.searchSource === 'customer' && row.callType === 'call' && row.totalCount === 1)).toBe(true);
  });

  it('a phone contact with a country code is offered with all its digits and with its last ten', () => {
    // All three keys carry the same name, but the last has nine digits and falls under the minimum
    // of ten.
    const directory = new Map([
      ['447700900123', { name: 'Zed Contact', imageUri: '' }],
      ['7700900123', { name: 'Zed Contact', imageUri: '' }],
      ['700900123', { name: 'Zed Contact', imageUri: '' }],
    ]);
    const rows = buildSearchSupplementRows(makeInput('zed', { directory }));
    expect(rows.map((row) => row.phoneDigits)).toEqual(['447700900123', '7700900123']);
  });
});

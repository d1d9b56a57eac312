/*
 * Checks which records become visit options, how they are labelled and what a search matches. The
 * wallet cases use one lead with id 1, so a count of 0 or 1 tells whether the entry parked it.
 */
import { buildVisitOptions, filterVisitOptions } from './visitOptions';

type Rec = Record<string, unknown>;
const makeLead = (overrides: Rec = {}): Rec => ({ id: 1, fullName: 'Asha Rao', company: 'Rao Traders', contactNumbers: ['+91 98765 43210'], emailIds: ['asha@rao.test'], ...overrides });

describe('visit options', () => {
  it.each([
    ['an unrestored wallet entry by lead id', [{ leadId: 1, restoredAt: '' }], 0],
    ['an unrestored entry by entity id and type', [{ entityId: 1, metadata: { entityType: 'Lead' } }], 0],
    ['a restored entry', [{ leadId: 1, restoredAt: '2026-01-01' }], 1],
    ['a customer entry with the same id', [{ customerId: 1 }], 1],
  ])('%s', (_reason, wallet, count) => {
    expect(buildVisitOptions([makeLead()], wallet, 'lead')).toHaveLength(count);
  });

  it('leaves out records marked as in the wallet and records without an id, and names nameless ones by id', () => {
    const options = buildVisitOptions(
      [{ id: 2, inWallet: ' Yes ', phones: ['1'] }, { id: 4, isWallet: 2 }, { id: 5, isWallet: '0' }, { fullName: 'No Id' }, { id: 3, phones: ['+1 555', '+1 555'], email: 'x@y.test' }],
      [],
      'customer',
    );
    // Ids 2 and 4 are marked as in the wallet, while `'0'` on id 5 does not count as a mark.
    expect(options.map((o) => [o.value, o.label, o.secondary])).toEqual([['5', '#5', ''], ['3', '#3', '+1 555 • x@y.test']]);
  });

  it.each([
    ['part of a phone number', '43210', 1],
    ['the company in other case', 'RAO trad', 1],
    ['text only an address holds', 'mg road', 0],
    ['an empty query', '  ', 1],
  ])('a search for %s finds %p', (_reason, query, count) => {
    // The address is on the record but not in its search text, which holds only the label,
    // company, phones and emails.
    expect(filterVisitOptions(buildVisitOptions([makeLead({ address: 'MG Road' })], [], 'lead'), query)).toHaveLength(count);
  });
});

/*
 * Checks which wallet entries count as parked, which record ids they hide, and how one entry is
 * read from its alternate field names. The list rule and the picker rule run over similar entries
 * but differ on purpose: the first looks at top-level ids only, the second also at metadata and
 * entity ids.
 */
import { isRecordMarkedInWallet } from '../../core/workspace/select/contacts';
import {
  isWalletEntryParked,
  parkedRecordIds,
  pickerHiddenRecordIds,
  readWalletEntry,
  walletEntryPhones,
} from './walletEntries';

/**
 * Defaults to a parked entry that names no record; each case overrides just the fields it is
 * about.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({ id: 1, leadId: 0, customerId: 0, restoredAt: '', ...overrides });

describe('parked rule', () => {
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['null', null],
    ['missing', undefined],
  ])('an entry with restoredAt %s is parked', (_label, restoredAt) => {
    expect(isWalletEntryParked(entry({ restoredAt }))).toBe(true);
  });

  it('an entry with any date text is restored', () => {
    expect(isWalletEntryParked(entry({ restoredAt: '2026-01-02T10:00:00Z' }))).toBe(false);
  });
});

describe('ids hidden from the lists', () => {
  const entries = [
    entry({ id: 1, leadId: 5 }),
    entry({ id: 2, customerId: 9 }),
    entry({ id: 3, leadId: 6, restoredAt: '2026-01-02' }),
    entry({ id: 4, metadata: { leadId: 7 } }),
    'junk',
  ];

  it('reads only the top-level id of parked entries', () => {
    // Id 6 is missing because its entry is restored, 7 because it sits in metadata, and 'junk'
    // because it is no record.
    expect([...parkedRecordIds(entries, 'lead')]).toEqual([5]);
    expect([...parkedRecordIds(entries, 'customer')]).toEqual([9]);
  });

  it('a non-list reads as no entries', () => {
    expect(parkedRecordIds(null, 'lead').size).toBe(0);
  });
});

describe('ids hidden from the visit pickers', () => {
  it('also read metadata ids and entity ids of the kind', () => {
    const entries = [
      entry({ id: 1, metadata: { leadId: 7 } }),
      entry({ id: 2, entityType: 'lead', entityId: 8 }),
      entry({ id: 3, metadata: { entityType: 'customer', entityId: 11 } }),
      entry({ id: 4, customerId: 12 }),
      entry({ id: 5, leadId: 13, restoredAt: 'yesterday' }),
    ];
    // 7 comes from metadata and 8 from `entityId`; 13 is absent because any text in `restoredAt`,
    // even 'yesterday', means restored.
    expect([...pickerHiddenRecordIds(entries, 'lead')].sort()).toEqual([7, 8]);
    expect([...pickerHiddenRecordIds(entries, 'customer')].sort((a, b) => a - b)).toEqual([11, 12]);
  });

  it.each([
    [{ isWallet: true }, true],
    [{ inWallet: true }, true],
    [{ walletEntryId: 3 }, true],
    [{ walletEntryId: 0, isWallet: 'yes' }, true],
    [{ isWallet: 1 }, true],
    [{ isWallet: '0', inWallet: 'false' }, false],
  ])('record %p marked in the wallet: %p', (record, expected) => {
    // The texts '0' and 'false' count as unmarked although they are non-empty, and a
    // `walletEntryId` of 0 does not cancel another mark.
    expect(isRecordMarkedInWallet(record)).toBe(expected);
  });
});

describe('readWalletEntry', () => {
  it('takes top-level alternates before metadata', () => {
    const view = readWalletEntry({
      id: '4',
      lead_id: '21',
      entity_type: 'Customer',
      restoredAt: '2026-02-01',
      metadata: { leadId: 99, customer_id: 30, resource_id: 30, fullName: 'Asha Rao' },
    });
    // `lead_id` 21 beats the metadata's 99, while the customer id and entity id, absent at the top
    // level, fall through to the metadata's 30.
    expect(view).toMatchObject({
      id: 4,
      leadId: 21,
      customerId: 30,
      entityType: 'customer',
      entityId: 30,
      parked: false,
      name: 'Asha Rao',
    });
  });

  it('reads any type but "customer" as a lead', () => {
    expect(readWalletEntry({ metadata: { resource_type: 'deal' } }).entityType).toBe('lead');
  });

  it('lists numbers from the top level first, then metadata, distinct', () => {
    // The second '+911' and '+912' are dropped as repeats and the empty text is skipped, so three
    // numbers remain in first-seen order.
    expect(
      walletEntryPhones({
        phone: '+911',
        phones: ['+912', { number: '+911' }],
        metadata: { contact_no: '+913', numbers: ['+912', ''] },
      }),
    ).toEqual(['+911', '+912', '+913']);
  });
});

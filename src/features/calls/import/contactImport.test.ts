/*
 * Checks how a phone-book contact becomes a lead or customer record, and how import runs behave
 * when the backend refuses one. The run tests pair a fake backend, which logs each created name in
 * order, with an ImportLedger shared between runs. Comparing that log with the returned message
 * shows which contacts a retry sends and which it skips, and when the ledger forgets them.
 */
import type { DeviceContact } from '../../../device/phoneBook';
import { buildImportRecord, importContacts, importSummary, ImportLedger, resolveImportLeadStatus, type ImportMode } from './contactImport';

function contact(id: string, name: string, phones: string[], extra: Partial<DeviceContact> = {}): DeviceContact {
  return { id, name, firstName: name, lastName: '', company: '', phones, emails: [], imageAvailable: false, imageUri: '', ...extra };
}

describe('import records', () => {
  it('sends the numbers as the phone book holds them, each once, and the first phone as a missing name', () => {
    // The two spellings of the number differ only in outer spaces, so trimming makes them one; the
    // empty entry is dropped. The inner space and dashes stay.
    const record = buildImportRecord(contact('1', ' ', [' +91 98765-43210 ', '+91 98765-43210', ''], { emails: ['a@x.test', ' a@x.test'], company: ' Acme ' }), 'lead', { leadStatus: 'Fresh', userId: 4 });
    expect(record).toEqual({
      fullName: '+91 98765-43210',
      company: 'Acme',
      source: 'Phone Directory',
      priority: 'Medium',
      assignedTo: 4,
      notes: 'Imported from phone directory.',
      contactNumbers: ['+91 98765-43210'],
      phones: ['+91 98765-43210'],
      emailIds: ['a@x.test'],
      emails: ['a@x.test'],
      status: 'Fresh',
    });
    // A user id of 0 leaves the key out entirely instead of sending 0 as the assignee.
    expect(buildImportRecord(contact('2', 'B', ['1']), 'customer', { leadStatus: 'Fresh', userId: 0 })).not.toHaveProperty('assignedTo');
    // The status in the context applies to leads only; a customer gets 'New Lead' even though
    // 'Fresh' was passed.
    expect(buildImportRecord(contact('2', 'B', ['1']), 'customer', { leadStatus: 'Fresh', userId: 0 }).status).toBe('New Lead');
  });

  it.each([
    [{ leadStatuses: [' Hot '], leadStatusOptions: [{ name: 'Cold' }] }, 'Hot'],
    [{ leadStatusOptions: [{ name: 'Cold' }] }, 'Cold'],
    [{}, 'New Lead'],
  ])('lead status of %j', (workspace, status) => {
    // leadStatuses outranks leadStatusOptions, its first entry is trimmed, and an empty workspace
    // gives the default.
    expect(resolveImportLeadStatus(workspace)).toBe(status);
  });
});

describe('import runs', () => {
  const three = [contact('1', 'Asha', ['1']), contact('2', 'Ravi', ['2']), contact('3', 'Meera', ['3'])];

  // Refuses by name and looks the set up on each call, so clearing the set between runs lets the
  // retry through. A refused name is thrown before it is logged, so created holds successes only.
  function backend(refuse: Set<string>) {
    const created: string[] = [];
    return {
      created,
      create: async (_mode: ImportMode, record: Record<string, unknown>) => {
        if (refuse.has(String(record.fullName))) throw new Error('The phone has already been taken.');
        created.push(String(record.fullName));
      },
      fetchWorkspace: async () => ({ leads: [] }),
    };
  }

  it('stops at a refusal naming the contact, and a retry creates only the rest', async () => {
    const refuse = new Set(['Ravi']);
    const api = backend(refuse);
    const ledger = new ImportLedger();
    const first = await importContacts(three, 'lead', { leadStatus: 'New Lead', userId: 1 }, ledger, api);
    // Meera is not in the log after this: the run ends at Ravi and does not go on to the contacts
    // behind him.
    expect(first).toEqual({ ok: false, message: 'Ravi: The phone has already been taken.' });
    expect(api.created).toEqual(['Asha']);

    refuse.clear();
    const retry = await importContacts(three, 'lead', { leadStatus: 'New Lead', userId: 1 }, ledger, api);
    // The count covers this run alone, while the contact created by the stopped run is named
    // separately.
    expect(retry).toEqual({ ok: true, message: '2 lead contacts added from phone directory. Already added: Asha.' });
    expect(api.created).toEqual(['Asha', 'Ravi', 'Meera']);
  });

  it('a run that gets through forgets its contacts: importing them again creates them again', async () => {
    const refuse = new Set(['Ravi']);
    const api = backend(refuse);
    const ledger = new ImportLedger();
    const context = { leadStatus: 'New Lead', userId: 1 };
    // Ravi is not in this slice, so the run completes and its entry for Asha is forgotten.
    await importContacts(three.slice(0, 1), 'lead', context, ledger, api);
    // The lead made then was deleted; the contact is picked again.
    expect(await importContacts(three.slice(0, 1), 'lead', context, ledger, api)).toEqual({ ok: true, message: '1 lead contact added from phone directory.' });

    // This run creates Asha a third time and stops at Ravi, so this time her entry is kept for the
    // retry.
    await importContacts(three, 'lead', context, ledger, api);
    refuse.clear();
    await importContacts(three, 'lead', context, ledger, api);
    // Three runs created Asha; the fourth skipped her and added only Ravi and Meera.
    expect(api.created).toEqual(['Asha', 'Asha', 'Asha', 'Ravi', 'Meera']);
    // The successful retry was the last use of what the stopped run created.
    expect(await importContacts(three.slice(0, 1), 'lead', context, ledger, api)).toEqual({ ok: true, message: '1 lead contact added from phone directory.' });
  });

  // A stopped run created Asha and was refused Ravi; other runs come between it and its retry.
  it.each([
    ['a complete run of other contacts', [three[2]], ['Asha', 'Meera', 'Ravi']],
    ['a stopped run of other contacts', [three[2], contact('4', 'Ravi', ['4'])], ['Asha', 'Meera', 'Ravi']],
  ])('after %s, the retry of the stopped run creates only what it did not', async (_between, others, created) => {
    const refuse = new Set(['Ravi']);
    const api = backend(refuse);
    const ledger = new ImportLedger();
    const context = { leadStatus: 'New Lead', userId: 1 };
    // Leaves Asha in the ledger as created and Ravi as refused.
    await importContacts(three.slice(0, 2), 'lead', context, ledger, api);
    // In the second case another contact named Ravi, with a different id and number, is refused,
    // which stops this run after Meera.
    await importContacts(others, 'lead', context, ledger, api);
    refuse.clear();
    expect(await importContacts(three.slice(0, 2), 'lead', context, ledger, api)).toEqual({ ok: true, message: '1 lead contact added from phone directory. Already added: Asha.' });
    // Asha appears once in both cases, so a run in between neither loses her entry nor causes a
    // second copy.
    expect(api.created).toEqual(created);
  });

  it('a customer run that gets through keeps what a stopped lead run created for its retry', async () => {
    const refuse = new Set(['Ravi']);
    const api = backend(refuse);
    const ledger = new ImportLedger();
    const context = { leadStatus: 'New Lead', userId: 1 };
    await importContacts(three, 'lead', context, ledger, api);
    // Meera goes through as a customer, and this complete run must clear nothing that belongs to
    // the lead run.
    await importContacts(three.slice(2), 'customer', context, ledger, api);
    refuse.clear();
    // Two leads are added, Ravi and Meera: her customer record does not count as a lead, and Asha
    // is skipped.
    expect(await importContacts(three, 'lead', context, ledger, api)).toEqual({ ok: true, message: '2 lead contacts added from phone directory. Already added: Asha.' });
  });

  it.each([
    [1, [], '1 lead contact added from phone directory.'],
    [2, ['A', 'B', 'C'], '2 lead contacts added from phone directory. Already added: A, B, C.'],
    [0, ['A', 'B', 'C', 'D', 'E'], '0 lead contacts added from phone directory. Already added: A, B, C and 2 more.'],
  ])('%i created, %j skipped: %s', (created, skipped, message) => {
    // At most three skipped names are listed. Five give A, B, C and '2 more', three are listed in
    // full, and a count of zero takes the plural.
    expect(importSummary('lead', created, skipped)).toBe(message);
  });

  // The ledger keeps the two kinds apart, so the same contact is sent once as each.
  it('a contact created as a lead is still created as a customer; one customer reads in the singular', async () => {
    const api = backend(new Set());
    const ledger = new ImportLedger();
    await importContacts(three.slice(0, 1), 'lead', { leadStatus: 'New Lead', userId: 1 }, ledger, api);
    expect(await importContacts(three.slice(0, 1), 'customer', { leadStatus: 'New Lead', userId: 1 }, ledger, api)).toEqual({
      ok: true,
      message: '1 customer contact added from phone directory.',
    });
    expect(api.created).toEqual(['Asha', 'Asha']);
  });

  it('a refusal without a message gives the kind fallback', async () => {
    const outcome = await importContacts(three.slice(0, 1), 'customer', { leadStatus: '', userId: 0 }, new ImportLedger(), {
      create: async () => Promise.reject(new Error(' ')),
      fetchWorkspace: async () => ({}),
    });
    // The thrown message is a single space, which counts as empty, so the text names the kind
    // instead; the contact's name still comes first.
    expect(outcome).toEqual({ ok: false, message: 'Asha: Unable to create customer.' });
  });
});

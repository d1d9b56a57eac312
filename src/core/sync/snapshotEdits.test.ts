/*
 * Runs each local edit on a workspace parsed from JSON and checks that members named "__proto__"
 * or "constructor" survive as ordinary data, at the top level and inside records. The edited
 * result must also come through a save and a parse unchanged.
 */
import { stringifyJson } from '../storage/jsonText';
import { applyOfflineInvoiceUpdate, applyOfflineRecordUpdate } from '../records/offlineRecords';
import type { Invoice } from '../records/types';
import { prepend, removeById, settleTemporaryRecords, updateById } from './snapshotEdits';

// The local side of queued writes over a workspace whose records (or the snapshot itself)
// hold members named like the object machinery: each stays a member, as it is saved.

type AnyRecord = Record<string, unknown>;

/**
 * JSON.parse creates "__proto__" as an own member, whereas an object literal would set the
 * prototype instead. Parsing on every call gives each case a fresh workspace.
 */
const workspace = (): AnyRecord =>
  JSON.parse('{"__proto__":{"a":1},"leads":[{"id":1,"fullName":"Asha","__proto__":{"b":2},"constructor":{"c":3}},{"id":2}],"invoices":[{"id":7,"__proto__":{"d":4}}]}') as AnyRecord;

/**
 * Reads the own member only: if an edit lost it, this gives undefined, while plain property access
 * would fall back to the inherited prototype.
 */
const ownProto = (value: unknown) => Object.getOwnPropertyDescriptor(value, '__proto__')?.value as unknown;

describe('edits of a workspace holding own "__proto__" members', () => {
  it.each([
    ['a queued create', (s: AnyRecord) => prepend(s, 'leads', { id: -1, fullName: 'New' }, { id: 'e1' })],
    ['a queued update', (s: AnyRecord) => updateById(s, 'leads', 1, (record) => applyOfflineRecordUpdate(record, { fullName: 'Asha K' }))],
    ['a queued invoice update', (s: AnyRecord) => updateById(s, 'invoices', 7, (invoice) => applyOfflineInvoiceUpdate(invoice as Invoice, { notes: 'x' }))],
    ['a queued delete', (s: AnyRecord) => removeById(s, 'leads', 2)],
    ['a settled create', (s: AnyRecord) => settleTemporaryRecords(prepend(s, 'leads', { id: -1 }, { id: 'e1' }), [{ id: 'e1', record: { id: 9 } }])],
  ])('%s keeps them as members', (_label, edit) => {
    const edited = edit(workspace());
    // Copying the member by plain assignment would call the prototype setter, so a changed
    // prototype reveals that mistake.
    expect(Object.getPrototypeOf(edited)).toBe(Object.prototype);
    expect(ownProto(edited)).toEqual({ a: 1 });
    // Found by id because the create cases add another lead to the list.
    const lead = (edited.leads as AnyRecord[]).find((item) => item.id === 1)!;
    expect(Object.getPrototypeOf(lead)).toBe(Object.prototype);
    expect(ownProto(lead)).toEqual({ b: 2 });
    expect(Object.getOwnPropertyDescriptor(lead, 'constructor')?.value).toEqual({ c: 3 });
    expect(ownProto((edited.invoices as AnyRecord[])[0])).toEqual({ d: 4 });
    // held as it is saved
    expect(stringifyJson(JSON.parse(stringifyJson(edited)!))).toBe(stringifyJson(edited));
  });
});

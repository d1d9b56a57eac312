/*
 * Checks the wallet's selection, restore and chooser functions on plain data, without rendering a
 * screen. Rows come from the real row reader, so the types that the selection sees went through
 * the same normalising as a backend answer. The tables give a reason, an input and the expected
 * result, and the restore cases vary one shared set of choices.
 */
import { readWalletPageRow, type WalletPageRow } from './walletPageRows';
import {
  assigneeChoices,
  buildRestoreBody,
  leadStatusChoices,
  selectionTypes,
  toggleAllEntryIds,
  toggleEntryId,
  transferProblem,
} from './walletTransfer';

/**
 * The index 0 would matter only for the fallback key, which a row with a non-zero entry id does
 * not reach.
 */
const row = (entryId: number, entityType = 'lead'): WalletPageRow => readWalletPageRow({ entryId, entityType }, 0);

describe('selection', () => {
  const rows = [row(1), row(2), row(3, 'customer')];

  it.each([
    ['two leads', ['1', '2'], 'lead', false],
    ['a lead and a customer', ['1', '3'], '', true],
    ['ids of rows not loaded are not seen', ['3', '99'], 'customer', false],
    ['nothing selected', [], '', false],
  ])('types of %s', (_reason, selected, singleType, mixed) => {
    // Id 99 has no row here and adds no type, so 3 and 99 together give only "customer" and do not
    // count as mixed.
    expect(selectionTypes(rows, selected)).toEqual({ singleType, mixed });
  });

  it('toggles one id in the order chosen', () => {
    expect(toggleEntryId(['2'], 1)).toEqual(['2', '1']);
    // The id arrives as a number and is matched as text: 2 finds '2' and removes it.
    expect(toggleEntryId(['2', '1'], 2)).toEqual(['1']);
  });

  it.each([
    ['adds the loaded rows not yet chosen, in row order', ['99', '2'], ['99', '2', '1', '3']],
    ['with every loaded row chosen, drops exactly those', ['99', '3', '1', '2'], ['99']],
  ])('All %s', (_reason, selected, next) => {
    // Both cases keep '99', which is not loaded. The order of picking does not matter for
    // dropping: 3, 1, 2 go as well as 1, 2, 3 would.
    expect(toggleAllEntryIds(selected, rows)).toEqual(next);
  });

  it('All with no loaded rows changes nothing', () => {
    expect(toggleAllEntryIds(['5'], [])).toEqual(['5']);
  });
});

describe('restore', () => {
  const choices = { targetType: 'lead', leadStatus: 'Won', assigneeId: '7' };

  it.each([
    ['no target', { ...choices, targetType: '' }, true, 'Select transfer type before continuing.'],
    ['a lead target without status', { ...choices, leadStatus: '' }, true, 'Select a lead status before continuing.'],
    ['a mixed selection', choices, true, 'Selected wallet entries include both lead and customer. Please select one type only.'],
    ['a customer target needs no status', { ...choices, targetType: 'customer', leadStatus: '' }, false, ''],
  ])('checks %s', (_reason, given, mixed, problem) => {
    // The first two cases are mixed as well, so they also pin the order of the checks: target,
    // then lead status, then mixing.
    expect(transferProblem(given, mixed)).toBe(problem);
  });

  it.each([
    ['leads with an assignee', choices, false, { entryIds: [3, 1], assignTo: 7, targetType: 'lead', leadStatus: 'Won' }],
    ['customers: no lead status', { ...choices, targetType: 'customer' }, false, { entryIds: [3, 1], assignTo: 7, targetType: 'customer' }],
    ['no assignee chosen', { ...choices, assigneeId: '' }, false, { entryIds: [3, 1], assignTo: null, targetType: 'lead', leadStatus: 'Won' }],
    ['a personal workspace never assigns', choices, true, { entryIds: [3, 1], assignTo: null, targetType: 'lead', leadStatus: 'Won' }],
  ])('body for %s', (_reason, given, personal, body) => {
    // Both 'x' and '0' read as 0 and are dropped, while 3 and 1 keep the order in which they were
    // selected.
    expect(buildRestoreBody(['3', 'x', '0', '1'], given, personal)).toEqual(body);
  });
});

describe('chooser options', () => {
  it('lists named statuses in their order with their kind', () => {
    // The blank name and the bare text drop out. `isSystem` is read as a flag: 1 is set and '0' is
    // not, although '0' is truthy in JavaScript.
    expect(leadStatusChoices([{ name: 'New', isSystem: true }, { name: '  ' }, { name: ' Won ', isSystem: false }, 'x', { name: 'Lost', isSystem: 1 }, { name: 'Later', isSystem: '0' }])).toEqual([
      { value: 'New', label: 'New', description: 'System status' },
      { value: 'Won', label: 'Won', description: 'Custom status' },
      { value: 'Lost', label: 'Lost', description: 'System status' },
      { value: 'Later', label: 'Later', description: 'Custom status' },
    ]);
    expect(leadStatusChoices(null)).toEqual([]);
  });

  it('lists named users by name, marking the signed-in one', () => {
    const users = [
      { id: 5, fullName: 'Zoe', role: 'sales' },
      { id: 0, fullName: 'Nobody' },
      { id: 6, fullName: ' ', name: 'Amit' },
      { id: 1, fullName: 'Maya', role: ' ' },
      { id: 8 },
    ];
    // Id 0 and the user without a name are left out, a blank `fullName` gives way to `name`, and
    // the order follows the label, not the id.
    expect(assigneeChoices(users, 1)).toEqual([
      { value: '6', label: 'Amit', description: 'Team member', meta: 'User #6' },
      { value: '1', label: 'Maya', description: 'Team member', meta: 'Current user' },
      { value: '5', label: 'Zoe', description: 'sales', meta: 'User #5' },
    ]);
  });
});

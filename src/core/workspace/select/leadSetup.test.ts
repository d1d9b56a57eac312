/*
 * Checks the lead setup selectors from raw workspace to finished option: records are trimmed and
 * typed, bare names stand in when the option list is empty, and protected statuses are recognised.
 * Object identity is tested next to the values, because a repeated read has to return what the
 * earlier one built.
 */
import { isSystemProtectedStatus, selectLeadSourceOptions, selectLeadStatusOptions } from './leadSetup';

describe('lead setup options', () => {
  it('reads option records and keeps their views while the list is the same', () => {
    const workspace = { leadSourceOptions: [{ id: 4, name: ' Web ', color: ' #112233 ', isSystem: 1 }, 'junk'] };
    const first = selectLeadSourceOptions(workspace);
    expect(first).toEqual([{ id: '4', name: 'Web', color: '#112233', isSystem: true, fallback: false }]);
    expect(selectLeadSourceOptions(workspace)).toBe(first);
    // The copied array is a new list, so the options are gathered again, but the record inside it
    // is the same object and gives back its earlier view.
    expect(selectLeadSourceOptions({ leadSourceOptions: [...workspace.leadSourceOptions] })[0]).toBe(first[0]);
  });

  it('falls back to the bare names, marked as having no record', () => {
    // An empty option list counts as having no records, so the names are used and each id carries
    // the name's index.
    expect(selectLeadStatusOptions({ leadStatusOptions: [], leadStatuses: ['New Lead', 'Won'] })).toEqual([
      { id: 'fallback-status-0', name: 'New Lead', color: '', isSystem: false, fallback: true },
      { id: 'fallback-status-1', name: 'Won', color: '', isSystem: false, fallback: true },
    ]);
    expect(selectLeadSourceOptions(null)).toEqual([]);
  });

  it.each([
    ['a system status', { isSystem: true, name: 'Anything' }, true],
    ['"deal closed" in any case with blanks', { isSystem: false, name: '  DEAL Closed ' }, true],
    ['"new lead"', { isSystem: false, name: 'new lead' }, true],
    ['a custom status', { isSystem: false, name: 'Follow up' }, false],
  ])('protects %s: %s', (_case, option, expected) => {
    expect(isSystemProtectedStatus(option)).toBe(expected);
  });
});

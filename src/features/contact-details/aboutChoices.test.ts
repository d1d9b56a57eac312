/*
 * Checks the choice lists and the save body of the About editor with plain objects, without
 * rendering or network. The save cases compare edited values with stored ones, and the choice
 * cases fix the ordering by usage.
 */
import { buildAboutBody, buildAssignOptions, buildUsageChoices, statusChoices } from './aboutChoices';

/**
 * Baseline for the save cases; each spreads it and changes one field, so the expected body shows
 * that field's effect alone.
 */
const stored = { source: 'Website', status: 'New Lead', priority: 'High', assignee: 3 };

describe('the About save body', () => {
  it('sends only the assignee when only the assignee changed, never blanks over stored values', () => {
    expect(buildAboutBody({ ...stored, assignee: 5 }, stored, { canChooseAssignee: true, currentUserId: 1 })).toEqual({ assignedTo: 5 });
  });

  // The lower-case priority counts as unchanged because the stored value is normalized to "Urgent"
  // before the comparison. A cleared source is a real edit and is sent as an empty text.
  it.each([
    ['a changed status', { ...stored, status: 'Won' }, stored, { status: 'Won' }],
    ['a stored priority in lower case that was left alone', { ...stored, priority: 'Urgent' }, { ...stored, priority: 'urgent' }, {}],
    ['a cleared source', { ...stored, source: '' }, stored, { source: '' }],
  ])('%s', (_reason, edited, before, body) => {
    expect(buildAboutBody(edited, before, { canChooseAssignee: true, currentUserId: 1 })).toEqual(body);
  });

  it('leaves the assignee out when assignment is off', () => {
    expect(buildAboutBody({ ...stored, assignee: 9 }, stored, { canChooseAssignee: false, currentUserId: 1 })).toEqual({});
  });
});

describe('choices', () => {
  // "Fair" counts 2 whatever its letter case and "Ads" 1; "Bell" and "Web" have 0 and fall back to
  // text order.
  const leads = [{ source: 'Fair' }, { source: 'fair' }, { source: 'Ads' }];
  it('puts the most used first, equal counts in text order, the record letter case winning', () => {
    expect(buildUsageChoices('FAIR', [{ name: 'Ads' }, { name: 'Fair' }, { name: 'Web' }, { name: 'Bell' }], leads, 'source')).toEqual(['FAIR', 'Ads', 'Bell', 'Web']);
  });

  it('offers the record status, else "New", when there is nothing else', () => {
    expect(statusChoices('', [], [])).toEqual(['New']);
  });

  it('labels the signed-in user "Own" and orders users by how many records they hold', () => {
    const users = [{ id: 1, fullName: 'Me' }, { id: 2, fullName: 'Zed' }, { id: 3, name: 'Amy' }, { id: 0, fullName: 'Nobody' }, { id: 4 }];
    // The empty record has no assignee and counts for user 1, so "Own" ties with "Amy" at 1 and
    // the label decides. In the user list, id 0 is skipped.
    const records = [{ assignedTo: 2 }, { assignedTo: 2 }, { currentAssigneeId: 3 }, {}];
    expect(buildAssignOptions(users, records, 1).map((option) => [option.label, option.usage])).toEqual([
      ['Zed', 2],
      ['Amy', 1],
      ['Own', 1],
      ['User #4', 0],
    ]);
    // The fallback entry has usage 0 even though one record counted for user 1.
    expect(buildAssignOptions([], records, 1)).toEqual([{ id: 1, label: 'Own', avatarUrl: '', usage: 0 }]);
  });
});

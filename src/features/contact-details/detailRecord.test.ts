/*
 * Covers the path from route parameters to a found record and then to the values its cards share,
 * plus the organization switches. Most inputs are deliberately loose, with ids as text, stray
 * spaces and odd capitals, because the readers normalise them. toMatchObject is used where a case
 * concerns just some of the returned fields.
 */
import { deriveDetailValues, findDetailRecord, notesRequiredFor, isPersonalWorkspace, readDetailRoute } from './detailRecord';

describe('reading the route', () => {
  it.each([
    ['a customer in capitals with spaces', { leadId: '12', entityType: ' Customer ' }, { leadId: 12, kind: 'customer' }],
    ['any other word opens a lead', { leadId: 4, entityType: 'contact' }, { leadId: 4, kind: 'lead' }],
    ['text with a letter reads as 0', { leadId: '12a' }, { leadId: 0, kind: 'lead' }],
    ['nothing at all', undefined, { leadId: 0, kind: 'lead' }],
  ])('%s', (_reason, params, expected) => {
    expect(readDetailRoute(params)).toMatchObject(expected);
  });

  it('lower-cases the focus and trims the draft', () => {
    expect(readDetailRoute({ focusSection: ' Reminder ', callSummaryDraft: '  call back  ' })).toMatchObject({ focusSection: 'reminder', callSummaryDraft: 'call back' });
  });
});

describe('finding the record', () => {
  // The queued id is not a number, so it reads as 0. Without the guard for ids that are not
  // positive, looking for 0 would match this first entry.
  const queued = { id: 'offline-lead-1700000000000-42', fullName: 'Waiting' };
  const list = [queued, { id: 7, fullName: 'Seven' }, { entityId: '9', fullName: 'Nine' }];

  it.each([
    ['a text id of digits', 7, 'Seven'],
    ['the entityId when the id is missing', 9, 'Nine'],
  ])('finds by %s', (_reason, id, name) => {
    expect(findDetailRecord(list, id)?.fullName).toBe(name);
  });

  it.each([0, -3, Number.NaN])('an id of %s never opens a record waiting in the offline queue', (id) => {
    expect(findDetailRecord(list, id)).toBeNull();
  });
});

describe('the values the cards share', () => {
  it('lists phones and e-mails once each, in order, from every field', () => {
    // Sources are joined in a fixed order before repeats are dropped: contactNumbers, phones, then
    // the single phone. The first survivor becomes primaryPhone, so reordering the sources would
    // change which number is primary. With no address given, the city fills it.
    const values = deriveDetailValues(
      { id: 3, contactNumbers: ['+91 1', ' +91 1 '], phones: ['+91 2'], phone: '+91 3', emailIds: ['A@x.test'], emails: ['a@x.test', 'b@x.test'], city: 'Pune' },
      'lead',
      3,
      1,
    );
    expect(values).toMatchObject({ phones: ['+91 1', '+91 2', '+91 3'], emails: ['A@x.test', 'b@x.test'], primaryPhone: '+91 1', address: 'Pune' });
  });

  // The route id passed is 0, so the number in the fallback name must come from the record itself.
  it.each([
    ['a blank name', { id: 5, fullName: '   ' }, 'lead', 'Lead #5'],
    ['a customer without a name', { id: 6 }, 'customer', 'Customer #6'],
  ] as const)('names %s by kind and id', (_reason, record, kind, name) => {
    expect(deriveDetailValues(record, kind, 0, 1).displayName).toBe(name);
  });

  it('assigns an unassigned record to the signed-in user and keeps only the four priorities', () => {
    // With neither assignee field set the assigned id is 0, and user 8 takes its place; in the
    // next case assignee 4 is kept.
    expect(deriveDetailValues({ id: 1, priority: 'urgent' }, 'lead', 1, 8)).toMatchObject({ assignee: 8, priority: 'Urgent' });
    expect(deriveDetailValues({ id: 1, priority: 'soon', currentAssigneeId: 4 }, 'lead', 1, 8)).toMatchObject({ assignee: 4, priority: '' });
  });
});

describe('organization switches', () => {
  // The switch is compared with the boolean true, so truthy values such as 1 or the text "true"
  // leave notes optional.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('leadNoteRequired %p makes notes required: %p', (flag, expected) => {
    expect(notesRequiredFor({ organization: { leadNoteRequired: flag } }, 'lead')).toBe(expected);
  });

  it('reads the personal usage type in any case', () => {
    expect(isPersonalWorkspace({ organization: { crm_usage_type: ' Personal ' } })).toBe(true);
    expect(isPersonalWorkspace({ organization: { crmUsageType: 'enterprise' } })).toBe(false);
  });
});

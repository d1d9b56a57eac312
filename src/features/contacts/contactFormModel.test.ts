/*
 * Checks how the contact form's values become a write body or an error, and how they are filled
 * from a record, a draft or a call. Small helpers supply a valid form and a signed-in context, so
 * a case states just what differs. Without a record in the context the check treats the form as a
 * new contact; with one it is an edit, and the body holds the changed fields alone. Edit cases
 * also run that body through the sync code that updates the workspace's records, which joins
 * prefill, check and update in one pass.
 */
import {
  applyRoutePrefill,
  canAssignInForm,
  checkContactForm,
  emptyFormValues,
  formValuesFromDraft,
  formValuesFromRecord,
  normalizePhoneInputForForm,
  readRequiredFieldRules,
  type ContactFormValues,
  type SubmitContext,
} from './contactFormModel';
import { applyMutationsToAuthData } from '../../core/sync/applyMutations';
import { storedOddFields } from './testing/storedOddFields';

// A stand-in formatter: numbers with 10+ digits are valid, Indian national numbers lose their 0.
function fakeE164(value: string): string {
  const digits = value.replace(/\D/g, '');
  // "+91 98765-43210" becomes "+919876543210"; the empty text is how the formatter says it cannot
  // read a number.
  if (value.startsWith('+')) return digits.length >= 10 ? `+${digits}` : '';
  // Eleven digits with a leading 0 are taken as Indian: "098765 43210" drops the 0 and becomes
  // "+919876543210", the same result as the spelling with +91.
  if (digits.startsWith('0') && digits.length === 11) return `+91${digits.slice(1)}`;
  // Without a plus at least 11 digits are needed, so a bare ten-digit number is unreadable here.
  return digits.length >= 11 ? `+${digits}` : '';
}

/**
 * The name is filled in because a blank one is refused first and would hide the error a case is
 * after.
 */
function form(overrides: Partial<ContactFormValues> = {}): ContactFormValues {
  return { ...emptyFormValues(), fullName: 'Asha Rao', ...overrides };
}

/**
 * The context has no record, so it describes a new contact unless a case adds one. Overrides
 * replace whole properties: `rules` must be given with all three flags.
 */
function context(overrides: Partial<SubmitContext> = {}): SubmitContext {
  return {
    kind: 'Lead',
    rules: { contact: false, email: false, note: false },
    canAssign: true,
    currentUserId: 7,
    formatPhone: fakeE164,
    ...overrides,
  };
}

/**
 * An accepted form gives the empty text, so comparing with '' asserts that nothing was refused.
 */
function errorOf(values: ContactFormValues, ctx: SubmitContext = context()): string {
  const result = checkContactForm(values, ctx);
  return result.ok ? '' : result.error;
}

describe('checkContactForm: validation order and messages', () => {
  // Rows that break several rules at once pin the order: name, required number, required e-mail,
  // required note, with number validity after the required checks and duplicate addresses before
  // address validity. A required number must also be readable, so "123" is reported as missing.
  // Duplicates are compared without case or outer spaces, yet the message shows the second one
  // trimmed as typed. Positions count filled fields, which makes the third field "Email 2" when
  // the first is blank.
  it.each<[string, Partial<ContactFormValues>, Partial<SubmitContext>, string]>([
    ['blank name first, before anything else', { fullName: '  ', phones: ['12'] }, { rules: { contact: true, email: true, note: true } }, 'Full name is required.'],
    ['lead number required beats the invalid number', { phones: ['123'] }, { rules: { contact: true, email: false, note: false } }, 'Contact number is required for leads.'],
    ['lead e-mail required', {}, { rules: { contact: false, email: true, note: false } }, 'Email is required for leads.'],
    ['lead note required', { note: '   ' }, { rules: { contact: false, email: false, note: true } }, 'Note is required for leads.'],
    ['customer number required', {}, { kind: 'Customer', rules: { contact: true, email: true, note: true } }, 'Contact number is required for customers.'],
    ['customer e-mail before customer note', { phones: ['+919876543210'] }, { kind: 'Customer', rules: { contact: true, email: true, note: true } }, 'Email is required for customers.'],
    ['customer note', { emails: ['a@b.co'] }, { kind: 'Customer', rules: { contact: false, email: true, note: true } }, 'Note is required for customers.'],
    ['invalid number after the required checks', { phones: ['+919876543210', '555'] }, {}, 'Invalid phone number. Please include country code like +91'],
    ['duplicate e-mail names the second as entered', { emails: ['Ravi@Mail.com', ' ravi@mail.com '] }, {}, 'Duplicate email in form: ravi@mail.com'],
    ['invalid e-mail position skips blank fields', { emails: ['', 'ok@mail.com', 'no-at-sign'] }, {}, 'Email 2 is invalid.'],
    ['duplicate check runs before the validity check', { emails: ['bad', 'x@y.z', 'BAD'] }, {}, 'Duplicate email in form: BAD'],
  ])('%s', (_name, values, ctx, message) => {
    expect(errorOf(form(values), context(ctx))).toBe(message);
  });

  // The addresses fail in turn for a space, a second @, nothing before the @, no dot in the
  // domain, nothing before the dot and nothing after it.
  it.each(['a b@c.d', 'a@@c.d', '@c.d', 'a@cd', 'a@.d', 'a@c.'])('refuses the address %s', (email) => {
    expect(errorOf(form({ emails: [email] }))).toBe('Email 1 is invalid.');
  });

  // A lone "+" is what the typing filter keeps when the user has entered just that, so it has to
  // count as blank and not as an invalid number.
  it('ignores empty and lone "+" phone fields', () => {
    expect(errorOf(form({ phones: ['', '+', '  '] }))).toBe('');
  });
});

describe('checkContactForm: the write body', () => {
  // Throwing here makes a refused form fail with its own message instead of a puzzling comparison.
  function payloadOf(values: Partial<ContactFormValues>, ctx: Partial<SubmitContext> = {}) {
    const result = checkContactForm(form(values), context(ctx));
    if (!result.ok) throw new Error(result.error);
    return result.payload;
  }

  it.each(['Lead', 'Customer'] as const)('a %s sends every list under both names', (kind) => {
    const payload = payloadOf(
      {
        fullName: ' Asha Rao ',
        company: ' Rao & Co ',
        phones: ['098765 43210', '+91 98765-43210', '+1 (415) 555 2671'],
        emails: [' asha@rao.in ', ''],
        source: ' Website ',
        status: 'Hot',
        priority: ' high',
        value: '2500.5',
        tagsText: ' vip, ,north ,',
        address: ' Pune ',
        note: ' Call back ',
      },
      { kind },
    );
    // The first two numbers format to the same "+919876543210" and are sent once. Blank addresses
    // and tags are dropped, " high" becomes "High", and assignedTo is 7 because the form names no
    // assignee and the context's user takes over. Both kinds send the amount as leadValue.
    expect(payload).toEqual({
      fullName: 'Asha Rao',
      company: 'Rao & Co',
      contactNumbers: ['+919876543210', '+14155552671'],
      phones: ['+919876543210', '+14155552671'],
      emailIds: ['asha@rao.in'],
      emails: ['asha@rao.in'],
      source: 'Website',
      status: 'Hot',
      priority: 'High',
      leadValue: 2500.5,
      tags: ['vip', 'north'],
      address: 'Pune',
      note: 'Call back',
      notes: 'Call back',
      assignedTo: 7,
    });
  });

  // For a new contact a blank amount is sent as 0, and a negative one keeps its sign.
  it.each([
    ['-5', -5],
    ['0', 0],
    ['', 0],
    [' 12.75 ', 12.75],
  ])('a value of "%s" is sent as %s', (value, expected) => {
    expect(payloadOf({ value }).leadValue).toBe(expected);
  });

  // An id of 0 counts as unknown: assignee "0" falls through to the current user, and when that is
  // 0 as well nothing is sent. Without the right to assign, even a chosen assignee is left out.
  it.each<[string, Partial<ContactFormValues>, Partial<SubmitContext>, number | undefined]>([
    ['the chosen assignee', { assignee: '12' }, {}, 12],
    ['the signed-in user when none is chosen', { assignee: '' }, {}, 7],
    ['nothing when neither id is known', { assignee: '0' }, { currentUserId: 0 }, undefined],
    ['nothing when the form may not assign', { assignee: '12' }, { canAssign: false }, undefined],
  ])('assignedTo holds %s', (_name, values, ctx, expected) => {
    const payload = payloadOf(values, ctx);
    expect(payload.assignedTo).toBe(expected);
    // A key that holds undefined would pass the line above, so this also asks that the key itself
    // be absent.
    expect('assignedTo' in payload).toBe(expected !== undefined);
  });

  it('sends emptied fields empty rather than leaving them out', () => {
    const payload = payloadOf({ company: '', address: '', note: '', tagsText: '' });
    expect(payload).toMatchObject({ company: '', address: '', note: '', notes: '', tags: [], contactNumbers: [], emails: [] });
  });
});

describe('an edit sends back exactly what the user did not touch', () => {
  // Seven numbers against the five that the prefill shows, so two of them exist in the stored
  // record alone and would be lost if an edit sent back just the visible fields.
  const NUMBERS = ['+919800000001', '+919800000002', '+919800000003', '+919800000004', '+919800000005', '+919800000006', '+919800000007'];
  const LONG_NOTE = `Met at the fair. ${'n'.repeat(200000)}`;
  // `fields` is spread last, so a case can replace the default number as well as add to the
  // record. The id must stay 5, the entityId used by the queued update below.
  const stored = (fields: Record<string, unknown>) => ({ id: 5, fullName: 'Asha Rao', contactNumbers: ['+919876543210'], ...fields });

  /** The record as the workspace shows it once the queued update is applied, and the update's body. */
  function saved(record: Record<string, unknown>, changes: Partial<ContactFormValues>) {
    // The record is used twice, as the source of the prefill and as the baseline in the context.
    // The check needs that baseline to tell a field the user changed from one that merely
    // prefilled differently from how it is stored.
    const result = checkContactForm({ ...formValuesFromRecord(record, 7), ...changes }, context({ record }));
    if (!result.ok) throw new Error(result.error);
    const entry = { id: 'q-1', createdAt: '2027-01-01T00:00:00.000Z', type: 'update-entity', entityType: 'lead', entityId: 5, payload: result.payload };
    // The update is applied to a workspace holding this one lead, so the single entry taken from
    // the result is the edited record.
    const [after] = applyMutationsToAuthData({ leads: [record] }, [entry]).leads as Record<string, unknown>[];
    return { payload: result.payload, after };
  }

  // Each record is opened, only Company is typed, and the form is saved.
  it.each<[string, Record<string, unknown>]>([
    ...storedOddFields,
    ['a value that is no number', { leadValue: 'about five lakh' }],
    ['a negative amount', { leadValue: -45000 }],
    ['a source the organization does not list', { source: 'Trade fair 2019' }],
    ['a priority outside the four, which no chip shows', { priority: 'Critical' }],
    ['a tag holding a comma, which the tags text would split', { tags: ['Hot, call first', { name: 'vip' }] }],
    ['an over-long note', { notes: LONG_NOTE }],
    ['more numbers than the form has fields', { contactNumbers: NUMBERS }],
    ['more addresses than the form has fields', { emailIds: ['a@x.io', 'b@x.io', 'c@x.io', 'd@x.io', 'e@x.io', 'f@x.io'] }],
    ['a number the formatter cannot read', { contactNumbers: ['12345'] }],
    ['an address that is not valid', { emailIds: ['asha-at-rao'] }],
    ['no assignee', { assignedTo: null }],
  ])('%s', (_name, fields) => {
    const record = stored(fields);
    const { payload, after } = saved(record, { company: 'Rao & Co' });
    // Equality on the whole body: one more key would mean that an untouched field was sent,
    // perhaps trimmed, split or cut short by its trip through the form.
    expect(payload).toEqual({ company: 'Rao & Co' });
    expect(after).toMatchObject({ ...record, company: 'Rao & Co' });
    // `toBe` asks for the very same array or object, so even an equal copy rebuilt from the form's
    // text would fail.
    for (const [name, value] of Object.entries(fields)) expect(after[name]).toBe(value);
  });

  // In the number case the first of five visible fields is retyped: the body holds the new number,
  // the four other visible ones, then the sixth and seventh from the record. Retyped tags lose the
  // protection of untouched ones, so "Hot, call first, new" becomes three tags.
  it.each<[string, Partial<ContactFormValues>, Record<string, unknown>]>([
    ['a chosen priority replaces the unknown one', { priority: 'Low' }, { priority: 'Low' }],
    ['retyped tags are split as typed', { tagsText: 'Hot, call first, new' }, { tags: ['Hot', 'call first', 'new'] }],
    ['a typed negative amount is sent as typed', { value: '-100' }, { leadValue: -100 }],
    ['a retyped number is sent formatted, both names, the numbers beyond the fields after it', { phones: ['+91 98000 00009', '+919800000002', '+919800000003', '+919800000004', '+919800000005'] }, { contactNumbers: ['+919800000009', ...NUMBERS.slice(1)], phones: ['+919800000009', ...NUMBERS.slice(1)] }],
    ['a retyped note is sent trimmed under both names', { note: ' New note ' }, { note: 'New note', notes: 'New note' }],
    ['a renamed record sends its new name', { fullName: ' Asha R. ' }, { fullName: 'Asha R.' }],
    ['a chosen assignee', { assignee: '12' }, { assignedTo: 12 }],
  ])('a field the user changed is sent as changed, and only it: %s', (_name, changes, expected) => {
    // Several fields hold values the form cannot show faithfully, so a change to one also proves
    // that none of the others slips into the body.
    const record = stored({ priority: 'Critical', tags: ['Hot, call first'], leadValue: -45000, notes: 'Old\n', contactNumbers: NUMBERS });
    expect(saved(record, changes).payload).toEqual(expected);
  });

  // Both Indian grouping (1,50,000) and Western grouping (1,500,000) are read, and a rupee sign or
  // "Rs." is dropped, also after a minus. The stored amount is 10, so each row counts as a change,
  // and clearing the field sends 0.
  it.each([
    ['1,50,000', 150000],
    ['15,00,000', 1500000],
    ['1,500,000', 1500000],
    ['₹ 5,000', 5000],
    ['₹5000', 5000],
    ['Rs. 2,500.50', 2500.5],
    ['-₹1,200', -1200],
    ['12.75', 12.75],
    ['', 0],
  ])('a typed value of "%s" is sent as %s', (value, expected) => {
    expect(saved(stored({ leadValue: 10 }), { value }).payload).toEqual({ leadValue: expected });
  });

  // Refused are words, a comma group that is too short ("1,5" and "1,50,00"), a space between
  // digits, a sign without digits, and words after the amount.
  it.each(['about five lakh', '1,5', '12 000', '1,50,00', '₹', '5,000 rupees'])('a typed value of "%s" is refused, saying so, rather than saved as 0', (value) => {
    const record = stored({ leadValue: 10 });
    expect(checkContactForm({ ...formValuesFromRecord(record, 7), value }, context({ record }))).toEqual({ ok: false, error: 'Lead Value must be a number.' });
    // The same text is refused for a new customer as well, and the message takes its first word
    // from the kind.
    expect(errorOf(form({ value }), context({ kind: 'Customer' }))).toBe('Customer Value must be a number.');
  });

  it.each<[string, Partial<ContactFormValues>, string]>([
    ['a retyped number the formatter cannot read', { phones: ['555'] }, 'Invalid phone number. Please include country code like +91'],
    ['a retyped address that is not valid', { emails: ['asha-at-rao'] }, 'Email 1 is invalid.'],
  ])('a changed field is checked: %s', (_name, changes, message) => {
    // The stored "12345" is itself unreadable. In the second case it is left alone, so the error
    // is about the address: an untouched number is not checked again.
    const record = stored({ contactNumbers: ['12345'], emailIds: ['asha@rao.in'] });
    expect(checkContactForm({ ...formValuesFromRecord(record, 7), ...changes }, context({ record }))).toEqual({ ok: false, error: message });
  });

  // For a new contact an unreadable number is reported as missing; here it is unchanged, so a
  // record with an old odd number can still be saved under the rule.
  it('a number kept as stored counts for the organization that asks for one', () => {
    const record = stored({ contactNumbers: ['12345'] });
    const rules = { contact: true, email: false, note: false };
    expect(checkContactForm({ ...formValuesFromRecord(record, 7), company: 'X' }, context({ record, rules }))).toMatchObject({ ok: true, name: 'Asha Rao' });
  });
});

describe('prefill', () => {
  // Numbers are compared without their spacing, so the second phone repeats the first, whose
  // spelling is kept. "1" to "4" then fill the five places, and "5" and the single `phone` are
  // cut. Addresses ignore case, and the single `email` joins after the list. The stored assignee 4
  // wins over the user's own id 7, and an amount of 0 shows as "0", not as blank.
  it('reads a record under every name the form accepts, first five of each list', () => {
    const values = formValuesFromRecord(
      {
        full_name: 'Ravi',
        company: 'Acme',
        phones: ['+91 98765 43210', '+919876543210', '1', '2', '3', '4', '5'],
        phone: '999',
        emails: ['A@x.io', 'a@X.io', 'b@x.io'],
        email: 'c@x.io',
        city: 'Pune',
        source: ' Ads ',
        status: 'Won',
        priority: 'HIGH ',
        lead_value: 0,
        currentAssigneeId: '4',
        tags: [{ name: 'vip' }, { label: 'north' }, 'hot', ''],
        note: 'Old note',
      },
      7,
    );
    expect(values).toEqual({
      phones: ['+91 98765 43210', '1', '2', '3', '4'],
      emails: ['A@x.io', 'b@x.io', 'c@x.io'],
      fullName: 'Ravi',
      company: 'Acme',
      address: 'Pune',
      source: 'Ads',
      status: 'Won',
      priority: 'High',
      value: '0',
      assignee: '4',
      tagsText: 'vip, north, hot',
      note: 'Old note',
    });
  });

  // A missing amount prefills as "0", but one stored as empty text stays blank, and so does an
  // object, which has no text to show.
  it.each<[string, Record<string, unknown>, string]>([
    ['0', { leadValue: 0 }, '0'],
    ['an empty text', { leadValue: '' }, ''],
    ['none of the names', {}, '0'],
    ['the later alternate', { value: 40 }, '40'],
    ['an object, which is no text', { leadValue: { amount: 5 } }, ''],
  ])('a value of %s prefills as expected', (_name, record, expected) => {
    expect(formValuesFromRecord(record, 7).value).toBe(expected);
  });

  // The one empty entry gives each list a field to type in. An unknown priority shows as none
  // chosen, while tags stored as plain text pass through unchanged.
  it('gives one empty entry per list, unknown priority unselected and the own id as assignee', () => {
    const values = formValuesFromRecord({ fullName: 'X', priority: 'Critical', tags: 'a, b' }, 7);
    expect(values).toMatchObject({ phones: [''], emails: [''], priority: '', assignee: '7', tagsText: 'a, b' });
  });

  it('restores a draft without source, status and priority, and a call number replaces its numbers only', () => {
    const draft = formValuesFromDraft(
      { phones: ['111', '1-1-1'], emails: ['a@b.co'], fullName: 'Drafted', company: 'C', address: 'A', value: '', assignee: '', tagsText: 't', note: 'n' },
      7,
    );
    // "111" and "1-1-1" have the same digits, so one remains. The blank amount becomes "0", and
    // the blank assignee becomes the user's id, 7.
    expect(draft).toMatchObject({ phones: ['111'], value: '0', assignee: '7', source: '', status: '', priority: '' });
    const withCall = applyRoutePrefill(draft, '09876543210', '', fakeE164);
    expect(withCall).toMatchObject({ phones: ['+919876543210'], fullName: 'Drafted', note: 'n' });
    // "12 34" is too short for the formatter, so its cleaned digits are used and the user can
    // complete them. A note given by the route replaces the draft's, whereas the blank one above
    // left it alone.
    expect(applyRoutePrefill(draft, '12 34', 'From call', fakeE164)).toMatchObject({ phones: ['1234'], note: 'From call' });
  });
});

describe('phone typing, organization rules and assigning', () => {
  // A plus counts only ahead of the digits: spaces before it are ignored, but the one inside "9+1"
  // is dropped.
  it.each([
    ['  +91 (98) 76-5', '+9198765'],
    ['98 76a5', '98765'],
    ['9+1', '91'],
    ['+', '+'],
  ])('typed "%s" keeps "%s"', (typed, kept) => {
    expect(normalizePhoneInputForForm(typed)).toBe(kept);
  });

  // "yes", 1 and "true" switch a rule on, while "off", a missing flag or a missing organization
  // leaves it off. Flags of one kind do not affect the other.
  it('reads the kind\'s flags under both spellings as lenient booleans', () => {
    const organization = { leadContactRequired: 'yes', lead_email_required: 1, leadNoteRequired: 'off', customer_note_required: 'true' };
    expect(readRequiredFieldRules(organization, 'Lead')).toEqual({ contact: true, email: true, note: false });
    expect(readRequiredFieldRules(organization, 'Customer')).toEqual({ contact: false, email: false, note: true });
    expect(readRequiredFieldRules(null, 'Lead')).toEqual({ contact: false, email: false, note: false });
  });

  // Personal use rules out assigning even with both permissions, whatever the case or spaces
  // around the word. Otherwise either permission is enough, also when the organization states no
  // usage type.
  it.each<[unknown, boolean, boolean, boolean]>([
    [{ crmUsageType: ' Personal ' }, true, true, false],
    [{ crm_usage_type: 'enterprise' }, false, true, true],
    [{}, true, false, true],
    [{}, false, false, false],
  ])('organization %j with global %s / team %s may assign: %s', (organization, global, team, expected) => {
    expect(canAssignInForm(organization, global, team)).toBe(expected);
  });
});

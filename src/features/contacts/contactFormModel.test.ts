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

// A stand-in formatter: numbers with 10+ digits are valid, Indian national numbers lose their 0.
function fakeE164(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (value.startsWith('+')) return digits.length >= 10 ? `+${digits}` : '';
  if (digits.startsWith('0') && digits.length === 11) return `+91${digits.slice(1)}`;
  return digits.length >= 11 ? `+${digits}` : '';
}

function form(overrides: Partial<ContactFormValues> = {}): ContactFormValues {
  return { ...emptyFormValues(), fullName: 'Asha Rao', ...overrides };
}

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

function errorOf(values: ContactFormValues, ctx: SubmitContext = context()): string {
  const result = checkContactForm(values, ctx);
  return result.ok ? '' : result.error;
}

describe('checkContactForm: validation order and messages', () => {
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

  it.each(['a b@c.d', 'a@@c.d', '@c.d', 'a@cd', 'a@.d', 'a@c.'])('refuses the address %s', (email) => {
    expect(errorOf(form({ emails: [email] }))).toBe('Email 1 is invalid.');
  });

  it('ignores empty and lone "+" phone fields', () => {
    expect(errorOf(form({ phones: ['', '+', '  '] }))).toBe('');
  });
});

describe('checkContactForm: the write body', () => {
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

  it.each([
    ['-5', -5],
    ['0', 0],
    ['', 0],
    [' 12.75 ', 12.75],
  ])('a value of "%s" is sent as %s', (value, expected) => {
    expect(payloadOf({ value }).leadValue).toBe(expected);
  });

  it.each<[string, Partial<ContactFormValues>, Partial<SubmitContext>, number | undefined]>([
    ['the chosen assignee', { assignee: '12' }, {}, 12],
    ['the signed-in user when none is chosen', { assignee: '' }, {}, 7],
    ['nothing when neither id is known', { assignee: '0' }, { currentUserId: 0 }, undefined],
    ['nothing when the form may not assign', { assignee: '12' }, { canAssign: false }, undefined],
  ])('assignedTo holds %s', (_name, values, ctx, expected) => {
    const payload = payloadOf(values, ctx);
    expect(payload.assignedTo).toBe(expected);
    expect('assignedTo' in payload).toBe(expected !== undefined);
  });

  it('sends emptied fields empty rather than leaving them out', () => {
    const payload = payloadOf({ company: '', address: '', note: '', tagsText: '' });
    expect(payload).toMatchObject({ company: '', address: '', note: '', notes: '', tags: [], contactNumbers: [], emails: [] });
  });
});

describe('an edit form sends back what the record holds and the form cannot show', () => {
  const NUMBERS = ['+919800000001', '+919800000002', '+919800000003', '+919800000004', '+919800000005', '+919800000006', '+919800000007'];
  const LONG_NOTE = `Met at the fair. ${'n'.repeat(200000)}`;
  const stored = (fields: Record<string, unknown>) => ({ id: 5, fullName: 'Asha Rao', contactNumbers: ['+919876543210'], ...fields });

  // Each record is opened, only Company is typed, and the form is saved.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a negative amount', { leadValue: -45000 }, { leadValue: -45000 }],
    ['an amount in a text', { leadValue: '2500.50' }, { leadValue: 2500.5 }],
    ['a source the organization does not list', { source: 'Trade fair 2019' }, { source: 'Trade fair 2019' }],
    ['a status the organization does not list', { status: 'Dormant' }, { status: 'Dormant' }],
    ['a priority outside the four, which no chip shows', { priority: 'Critical' }, { priority: 'Critical' }],
    ['a tag the organization does not know', { tags: ['north-zone-legacy'] }, { tags: ['north-zone-legacy'] }],
    ['a tag holding a comma, which the tags text would split', { tags: ['Hot, call first', { name: 'vip' }] }, { tags: ['Hot, call first', 'vip'] }],
    ['an over-long note', { notes: LONG_NOTE }, { note: LONG_NOTE, notes: LONG_NOTE }],
    ['more numbers than the form has fields', { contactNumbers: NUMBERS }, { contactNumbers: NUMBERS, phones: NUMBERS }],
    ['more addresses than the form has fields', { emailIds: ['a@x.io', 'b@x.io', 'c@x.io', 'd@x.io', 'e@x.io', 'f@x.io'] }, { emailIds: ['a@x.io', 'b@x.io', 'c@x.io', 'd@x.io', 'e@x.io', 'f@x.io'] }],
  ])('%s', (_name, fields, expected) => {
    const record = stored(fields);
    const values = { ...formValuesFromRecord(record, 7), company: 'Rao & Co' };
    const result = checkContactForm(values, context({ record }));
    expect(result).toMatchObject({ ok: true, payload: { ...expected, company: 'Rao & Co', fullName: 'Asha Rao' } });
  });

  it.each<[string, Partial<ContactFormValues>, Record<string, unknown>]>([
    ['a chosen priority replaces the unknown one', { priority: 'Low' }, { priority: 'Low' }],
    ['retyped tags are split as typed', { tagsText: 'Hot, call first, new' }, { tags: ['Hot', 'call first', 'new'] }],
    ['a typed negative amount is sent as typed', { value: '-100' }, { leadValue: -100 }],
  ])('a field the user changed is sent as changed: %s', (_name, changes, expected) => {
    const record = stored({ priority: 'Critical', tags: ['Hot, call first'], leadValue: -45000 });
    const result = checkContactForm({ ...formValuesFromRecord(record, 7), ...changes }, context({ record }));
    expect(result).toMatchObject({ ok: true, payload: expected });
  });

  it('refuses an amount that is no number, saying so, rather than saving 0', () => {
    const record = stored({ leadValue: '45,000' });
    const values = formValuesFromRecord(record, 7);
    expect(values.value).toBe('45,000');
    expect(checkContactForm(values, context({ record }))).toEqual({ ok: false, error: 'Lead Value must be a number.' });
    expect(errorOf(form({ value: '12 000' }), context({ kind: 'Customer' }))).toBe('Customer Value must be a number.');
  });
});

describe('prefill', () => {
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

  it.each<[string, Record<string, unknown>, string]>([
    ['0', { leadValue: 0 }, '0'],
    ['an empty text', { leadValue: '' }, ''],
    ['none of the names', {}, '0'],
    ['the later alternate', { value: 40 }, '40'],
    ['an object, which is no text', { leadValue: { amount: 5 } }, ''],
  ])('a value of %s prefills as expected', (_name, record, expected) => {
    expect(formValuesFromRecord(record, 7).value).toBe(expected);
  });

  it('gives one empty entry per list, unknown priority unselected and the own id as assignee', () => {
    const values = formValuesFromRecord({ fullName: 'X', priority: 'Critical', tags: 'a, b' }, 7);
    expect(values).toMatchObject({ phones: [''], emails: [''], priority: '', assignee: '7', tagsText: 'a, b' });
  });

  it('restores a draft without source, status and priority, and a call number replaces its numbers only', () => {
    const draft = formValuesFromDraft(
      { phones: ['111', '1-1-1'], emails: ['a@b.co'], fullName: 'Drafted', company: 'C', address: 'A', value: '', assignee: '', tagsText: 't', note: 'n' },
      7,
    );
    expect(draft).toMatchObject({ phones: ['111'], value: '0', assignee: '7', source: '', status: '', priority: '' });
    const withCall = applyRoutePrefill(draft, '09876543210', '', fakeE164);
    expect(withCall).toMatchObject({ phones: ['+919876543210'], fullName: 'Drafted', note: 'n' });
    expect(applyRoutePrefill(draft, '12 34', 'From call', fakeE164)).toMatchObject({ phones: ['1234'], note: 'From call' });
  });
});

describe('phone typing, organization rules and assigning', () => {
  it.each([
    ['  +91 (98) 76-5', '+9198765'],
    ['98 76a5', '98765'],
    ['9+1', '91'],
    ['+', '+'],
  ])('typed "%s" keeps "%s"', (typed, kept) => {
    expect(normalizePhoneInputForForm(typed)).toBe(kept);
  });

  it('reads the kind\'s flags under both spellings as lenient booleans', () => {
    const organization = { leadContactRequired: 'yes', lead_email_required: 1, leadNoteRequired: 'off', customer_note_required: 'true' };
    expect(readRequiredFieldRules(organization, 'Lead')).toEqual({ contact: true, email: true, note: false });
    expect(readRequiredFieldRules(organization, 'Customer')).toEqual({ contact: false, email: false, note: true });
    expect(readRequiredFieldRules(null, 'Lead')).toEqual({ contact: false, email: false, note: false });
  });

  it.each<[unknown, boolean, boolean, boolean]>([
    [{ crmUsageType: ' Personal ' }, true, true, false],
    [{ crm_usage_type: 'enterprise' }, false, true, true],
    [{}, true, false, true],
    [{}, false, false, false],
  ])('organization %j with global %s / team %s may assign: %s', (organization, global, team, expected) => {
    expect(canAssignInForm(organization, global, team)).toBe(expected);
  });
});

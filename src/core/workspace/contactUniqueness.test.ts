import {
  buildGlobalContactSets,
  collectEntityContacts,
  normalizePhoneKey,
  validateLeadCustomerUniqueness,
} from './contactUniqueness';
import { toBoolean } from './toBoolean';

type AnyRecord = Record<string, unknown>;

/**
 * Spread before a case's own rules in makeSnapshot, so a case names just the rules it turns on and
 * the rest stay off.
 */
const rulesOff = {
  leadContactRequired: false,
  leadEmailRequired: false,
  customerContactRequired: false,
  customerEmailRequired: false,
};

/**
 * The lead and the customer both have id 7, so leaving out the edited record by id without its
 * kind would drop both. An override replaces a whole top-level member and is not merged into it.
 */
const makeSnapshot = (organization: AnyRecord = {}, overrides: AnyRecord = {}): AnyRecord => ({
  currentUserId: 1,
  organization: { id: 9, ...rulesOff, ...organization },
  leads: [{ id: 7, fullName: 'Asha', contactNumbers: ['+91 98765 43210'], emailIds: ['asha@example.com'] }],
  customers: [{ id: 7, fullName: 'Ravi', phones: ['5550100'], emails: ['Ravi@Example.com'] }],
  ...overrides,
});

const createLead = (payload: AnyRecord): AnyRecord => ({ type: 'create-entity', entityType: 'lead', payload });

// Numbers and text follow different rules: the number 2 is off, while the text "2" is on because
// it is neither empty nor an off word.
describe('toBoolean', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [2, false, 'only the number 1 is on'],
    [0, false],
    [' Yes ', true],
    [' on', true],
    ['TRUE', true],
    ['off', false],
    ['No', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['2', true, 'any other text is on'],
    [{}, true, 'a record is on'],
  ] as [unknown, boolean, string?][])('%p reads as %p', (value, expected) => {
    expect(toBoolean(value)).toBe(expected);
  });
});

describe('contact keys', () => {
  // Digits win over everything else in the text. "N/A" has none, so its trimmed, lower-cased text
  // is the key; a record yields empty text, and collectKeys drops empty keys.
  it.each([
    ['+91 (98765) 432-10', '919876543210'],
    [9876543210, '9876543210'],
    ['  N/A ', 'n/a'],
    ['   ', ''],
    [{ number: '123' }, ''],
  ])('normalizePhoneKey(%p) is %p', (value, key) => {
    expect(normalizePhoneKey(value)).toBe(key);
  });

  // 15550100 comes in three times and 5550199 twice, while the blank `mobile` gives no key. The
  // Set keeps the order of first insertion, so comparing arrays also pins that lists are read
  // before single fields.
  it('collects each number and address once, across list and single fields, lists first', () => {
    expect(
      collectEntityContacts({
        contactNumbers: ['+1 555 0100', '15550100'],
        phones: ['+1-555-0100', '555 0199'],
        phone: '5550199',
        mobile: '',
        emailIds: ['A@x.com'],
        emails: ['a@x.com '],
        email: 'b@x.com',
      }),
    ).toEqual({ phones: ['15550100', '5550199'], emails: ['a@x.com', 'b@x.com'] });
  });

  // Just real arrays are spread; the text is neither split at its comma nor read as one number.
  it('reads no list given as text', () => {
    expect(collectEntityContacts({ contactNumbers: '123, 456' })).toEqual({ phones: [], emails: [] });
  });

  // The kind is trimmed and lower-cased before it is compared, so " Lead " matches. Lead 7 drops
  // out, customer 7 stays, and its 5550100 is the one key left.
  it('leaves out only the record being edited, by kind and id', () => {
    const { phoneSet } = buildGlobalContactSets(makeSnapshot(), { entityType: ' Lead ', entityId: 7 });
    expect([...phoneSet]).toEqual(['5550100']);
  });
});

describe('validateLeadCustomerUniqueness', () => {
  // Each rule is switched on in another form, so these cases also depend on toBoolean accepting
  // true, "yes", 1 and "on".
  const allOn = {
    leadContactRequired: true,
    leadEmailRequired: 'yes',
    customerContactRequired: 1,
    customerEmailRequired: 'on',
  };

  // Within one mutation the phone is tested before the e-mail, but between mutations the list
  // order decides: the first of the two creates has just an e-mail, so its message returns before
  // the second one's phone is looked at. A payload is compared with the snapshot and not with
  // itself, which is why 111222 may stand in it three times.
  it.each([
    ['all rules off', rulesOff, [createLead({ contactNumbers: ['5550100'] })], ''],
    [
      'a lead number that a customer holds',
      { leadContactRequired: true },
      [createLead({ contactNumbers: ['555-0100'] })],
      'Contact number already exists.',
    ],
    [
      'a number with brackets, blanks and dashes against the same digits',
      { leadContactRequired: true },
      [createLead({ contactNumbers: ['+91 (98765) 43-210'] })],
      'Contact number already exists.',
    ],
    [
      'a customer number that a lead holds',
      { customerContactRequired: true },
      [{ type: 'create-entity', entityType: 'customer', payload: { phones: ['919876543210'] } }],
      'Contact number already exists.',
    ],
    ['an e-mail in another case', { leadEmailRequired: true }, [createLead({ email: 'RAVI@example.com' })], 'Email already exists.'],
    [
      'a known e-mail while only the phone rule is on',
      { leadContactRequired: true },
      [createLead({ email: 'ravi@example.com' })],
      '',
    ],
    [
      'a known phone and a known e-mail: the phone wins',
      allOn,
      [createLead({ contactNumbers: ['5550100'], emailIds: ['asha@example.com'] })],
      'Contact number already exists.',
    ],
    [
      'two mutations: the first failing one gives the message',
      allOn,
      [createLead({ emailIds: ['asha@example.com'] }), createLead({ contactNumbers: ['5550100'] })],
      'Email already exists.',
    ],
    [
      'an update of lead 7 that keeps its own number',
      { leadContactRequired: true },
      [{ type: 'update-entity', entityType: 'lead', entityId: '7', payload: { contactNumbers: ['+91 98765 43210'] } }],
      '',
    ],
    [
      'a create that repeats one new number in two fields',
      allOn,
      [createLead({ contactNumbers: ['111 222'], phones: ['111222', '111-222'] })],
      '',
    ],
    [
      'a delete and a task are never tested',
      allOn,
      [
        { type: 'delete-entity', entityType: 'lead', entityId: 8, payload: { contactNumbers: ['5550100'] } },
        { type: 'create-task', payload: { phone: '5550100' } },
      ],
      '',
    ],
    ['no mutations', allOn, [], ''],
  ])('%s', (_label, organization, mutations, expected) => {
    expect(validateLeadCustomerUniqueness(makeSnapshot(organization), mutations)).toBe(expected);
  });

  // A create still queued that the backend already holds as lead 7 shows as lead 7 and as
  // its temporary copy; another lead's temporary record still counts.
  const temporary = (overrides: AnyRecord) => ({ id: 'offline-lead-1', offlinePending: true, offlineEntryId: 'm-1', ...overrides });
  // A temporary record is skipped when it shares a phone or an e-mail with lead 7. The second copy
  // matches by e-mail, so its 5550199 is not counted although the update writes that number; the
  // third shares nothing, so the same number is refused.
  it.each([
    ['the temporary copy of the edited lead', temporary({ contactNumbers: ['+919876543210'] }), ''],
    ['the temporary copy, known by its e-mail', temporary({ emailIds: ['ASHA@example.com'], contactNumbers: ['5550199'] }), ''],
    ['another lead created offline with the number', temporary({ contactNumbers: ['5550199'] }), 'Contact number already exists.'],
  ])('an update of lead 7 against %s', (_label, copy, expected) => {
    const snapshot = makeSnapshot({ leadContactRequired: true }, { customers: [] });
    // The copy stands before lead 7, so the edited lead's contacts must be gathered in a pass of
    // their own before any copy can be recognised.
    snapshot.leads = [copy, ...(snapshot.leads as AnyRecord[])];
    // The first number is lead 7's own, the second is new to it and decides the third case.
    const update = { type: 'update-entity', entityType: 'lead', entityId: 7, payload: { contactNumbers: ['+91 98765 43210', '5550199'] } };
    expect(validateLeadCustomerUniqueness(snapshot, [update])).toBe(expected);
  });

  // Without an organization each rule reads as undefined and so as off, and the create is skipped
  // before any keys are compared.
  it('passes every write while the snapshot has no organization', () => {
    expect(validateLeadCustomerUniqueness({ leads: [] }, [createLead({ phone: '5550100' })])).toBe('');
  });
});

import { buildChipTone, formatDateLabel, optionColor, readWalletPage, readWalletPageRow, resolvePriorityColor } from './walletPageRows';

describe('formatDateLabel', () => {
  it.each([
    ['afternoon', '2025-03-05T15:07:00', 'Mar 05, 2025, 3:07 PM'],
    ['midnight reads 12 AM', ' 2025-12-31T00:05:00 ', 'Dec 31, 2025, 12:05 AM'],
    ['noon reads 12 PM', '2025-01-09T12:30:00', 'Jan 09, 2025, 12:30 PM'],
    ['empty', '  ', '--'],
    ['not a date', 'yesterday', '--'],
    ['missing', undefined, '--'],
  ])('%s', (_reason, value, label) => {
    // No date text here carries a time zone, so the label shows the same clock time as the input:
    // 15:07 reads 3:07 PM and 00:05 reads 12:05 AM.
    expect(formatDateLabel(value)).toBe(label);
  });
});

describe('readWalletPageRow', () => {
  it('reads the fields with their stand-ins', () => {
    // Empty and absent fields both read '-', the name keeps its blanks, and an unreadable
    // `movedAt` stays as given while its label becomes '--'.
    expect(readWalletPageRow({ id: 4, entityType: 'Customer', name: ' Ann ', contactNo: '', status: 'Hot', movedAt: 'x' }, 0)).toEqual({
      entryId: 4,
      entityType: 'customer',
      typeLabel: 'Customer',
      name: ' Ann ',
      contactNo: '-',
      status: 'Hot',
      source: '-',
      priority: '-',
      movedAt: 'x',
      movedAtLabel: '--',
      key: '4',
    });
  });

  it.each([
    ['entryId wins over id', { entryId: '9', id: 3 }, 9, '9'],
    ['an entry without a numeric id keys by its own id', { id: 'tmp-a' }, 0, 'tmp-a'],
    ['an entry without any id keys by its place', {}, 0, 'row-3'],
  ])('%s', (_reason, row, entryId, key) => {
    // The index passed is 2 and the key is 'row-3', so places count from one.
    expect(readWalletPageRow(row, 2)).toMatchObject({ entryId, key });
  });

  it.each([
    ['customer', 'customer', 'Customer'],
    ['an unknown type reads as a lead', 'prospect', 'Lead'],
    ['no type stays empty but shows Lead', '', 'Lead'],
  ])('type: %s', (_reason, given, label) => {
    const row = readWalletPageRow({ entryId: 1, entityType: given }, 0);
    expect(row.typeLabel).toBe(label);
    // An unknown type such as 'prospect' becomes 'lead', but an empty one stays empty, even though
    // both show the label Lead.
    expect(row.entityType).toBe(given === 'customer' ? 'customer' : given ? 'lead' : '');
  });
});

describe('readWalletPage', () => {
  it.each([
    ['a page with more to come', { data: [{ id: 1 }], current_page: 1, last_page: 2 }, 1, [1, 1, 2, true]],
    ['the last page', { data: [{ id: 1 }], current_page: '2', last_page: 2 }, 2, [1, 2, 2, false]],
    ['no page numbers: the requested page, which is the last', { data: [] }, 3, [0, 3, 3, false]],
    ['a list body has no rows', [{ id: 1 }], 1, [0, 1, 1, false]],
    ['data that is no list has no rows', { data: { data: [{ id: 1 }] } }, 1, [0, 1, 1, false]],
    ['an entry without an id cannot be picked or restored: no row', { data: [{ id: 1 }, {}, { id: 'tmp-a' }, { entryId: 0, name: 'x' }] }, 1, [1, 1, 1, false]],
  ])('%s', (_reason, body, requested, [count, currentPage, lastPage, hasMore]) => {
    const page = readWalletPage(body, requested as number);
    // In the last case one of four entries survives: 'tmp-a' gets a key from `readWalletPageRow`
    // but has entry id 0, so it makes no row in a page.
    expect([page.rows.length, page.currentPage, page.lastPage, page.hasMore]).toEqual([count, currentPage, lastPage, hasMore]);
  });
});

describe('chip colours', () => {
  // The blanks around Hot, the upper-case colour and the named colour 'blue' are deliberate inputs
  // for the cases below.
  const options = [
    { name: ' Hot ', color: '#F00' },
    { name: 'Cold', color: 'blue' },
  ];

  it.each([
    ['matches the name trimmed and in any case, lower-cased', 'hot', '#f00'],
    ['a colour that is no hex colour counts as none', 'Cold', ''],
    ['an unknown name has none', 'Warm', ''],
  ])('optionColor %s', (_reason, name, colour) => {
    expect(optionColor(options, name)).toBe(colour);
  });

  it.each([
    ['the colour', '#ff0000', 'rgba(255, 0, 0, 0.52)', 'rgba(255, 0, 0, 0.14)'],
    ['the fallback for an empty colour', '', 'rgba(100, 116, 139, 0.52)', 'rgba(100, 116, 139, 0.14)'],
    ['the fallback for a colour that cannot be tinted', 'tomato', 'rgba(100, 116, 139, 0.52)', 'rgba(100, 116, 139, 0.14)'],
  ])('buildChipTone takes %s', (_reason, colour, border, background) => {
    // '#ff0000' splits into 255, 0, 0, used at opacity 0.52 for the border and 0.14 for the
    // background; the second argument passes through as the text colour.
    expect(buildChipTone(colour, '#111111')).toEqual({ borderColor: border, backgroundColor: background, color: '#111111' });
  });

  it('buildChipTone falls to the grey when the fallback is empty too', () => {
    // The third argument is the fallback colour, so with both colours empty the built-in grey 100,
    // 116, 139 still applies.
    expect(buildChipTone('', '#000', '').borderColor).toBe('rgba(100, 116, 139, 0.52)');
  });

  it.each([
    ['HIGH', 'danger'],
    [' urgent ', 'danger'],
    ['Low', 'accent'],
    ['Medium', 'warning'],
    ['-', 'warning'],
  ])('resolvePriorityColor(%s)', (priority, key) => {
    // Each colour is named after its own key, so the result shows directly which key was chosen.
    // Anything not recognised, '-' included, lands on warning.
    const colors = { danger: 'danger', accent: 'accent', warning: 'warning' };
    expect(resolvePriorityColor(priority, colors)).toBe(key);
  });
});

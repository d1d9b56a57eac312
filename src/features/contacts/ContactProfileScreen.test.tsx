import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';
import { ContactProfileScreen } from './ContactProfileScreen';
import { LABEL_CHIP_COLORS, LabelChips } from './LabelChips';
import { makeCustomer, makeLead, makeWorkspace, renderContactScreen } from './screenTestSupport';

type Rec = Record<string, unknown>;

/**
 * Takes only the record lists a case cares about, and leaving out params stands for opening the
 * screen without route parameters. The result of renderContactScreen is passed on because some
 * cases need its session or navigation.
 */
const renderProfile = (rest: Rec, params?: Rec) =>
  renderContactScreen(() => <ContactProfileScreen />, { authData: makeWorkspace(rest), params });

/**
 * The lead and the customer share id 12 on purpose: a bare 12 is ambiguous, so only the prefix or
 * the entity type can decide between them. Id 13 exists only as a lead, which makes the fallback
 * to another kind observable.
 */
const records = {
  leads: [makeLead(12, { fullName: 'lena lead', contactNumbers: ['+911111'] }), makeLead(13, { fullName: 'Leo Lead' })],
  customers: [makeCustomer(12, { fullName: 'Cora Customer', company: 'Acme', address: 'Pune' })],
};

describe('ContactProfileScreen', () => {
  // The rows run from the strongest hint to none. For example, 'customer-12' with entityType
  // 'lead' must give Cora Customer, because the prefix wins, while 13 with entityType 'customer'
  // finds no such customer and ends at Leo Lead.
  it.each([
    ['a prefixed id names the kind whatever entityType says', { contactId: 'customer-12', entityType: 'lead' }, 'Cora Customer'],
    ['a bare id takes the given kind first', { contactId: 12, entityType: 'customer' }, 'Cora Customer'],
    ['a bare id falls back to any kind', { contactId: 13, entityType: 'customer' }, 'Leo Lead'],
    ['an id of no record shows the first lead', { contactId: 'lead-99' }, 'lena lead'],
    ['no parameters show the first lead', undefined, 'lena lead'],
  ])('%s', async (_reason, params, name) => {
    await renderProfile(records, params);
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('draws a few lines of a name, company, address, task and note of 200 000 characters each', async () => {
    const lead = makeLead(12, { fullName: VERY_LONG_TEXT, company: VERY_LONG_TEXT, address: VERY_LONG_TEXT, contactNumbers: [VERY_LONG_TEXT], tags: [VERY_LONG_TEXT] });
    await renderProfile(
      { leads: [lead], tasks: [{ id: 1, title: VERY_LONG_TEXT, leadId: 12 }], notes: [{ id: 1, leadId: 12, content: VERY_LONG_TEXT }] },
      { contactId: 'lead-12' },
    );
    // Proves that the long text reached the screen at all. Without it the length limit below would
    // also hold for a page that drew none of these fields.
    expect(screen.getAllByText(/^Lorem ipsum/).length).toBeGreaterThan(0);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });

  it('shows the first customer when there are no leads', async () => {
    await renderProfile({ leads: [], customers: records.customers });
    expect(screen.getByText('Cora Customer')).toBeTruthy();
    // The avatar letter, taken from the first character of the name. The string match covers the
    // whole text, so 'C' doesn't match 'Cora Customer'.
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.getByText('Pune')).toBeTruthy();
  });

  it('shows stand-ins for an empty workspace', async () => {
    await renderProfile({ leads: [], customers: [] });
    expect(screen.getByText('Unknown Contact')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
    // Phone, company and address each fall back to a dash, which makes three.
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.queryByTestId('label-chips')).toBeNull();
    expect(screen.getByText('No follow-up task linked yet.')).toBeTruthy();
    expect(screen.getByText('No notes available.')).toBeTruthy();
  });

  // Task 3 has the earliest due time of all but belongs to customer 12. If tasks were matched on
  // the bare number, 'Other kind' would be shown instead of 'Sooner'. The tasks and notes are also
  // listed with the wanted one second, so taking the first entry unsorted would fail.
  it('shows the earliest task and the newest note of the contact with their dates', async () => {
    await renderProfile(
      {
        leads: [makeLead(12, { notes: 'record note' })],
        customers: [makeCustomer(12)],
        tasks: [
          { id: 1, title: 'Later', leadId: 12, dueAt: '2099-05-02T10:00:00' },
          { id: 2, title: 'Sooner', leadId: 12, dueAt: '2099-03-05T10:00:00' },
          { id: 3, title: 'Other kind', customerId: 12, dueAt: '2000-01-01T10:00:00' },
        ],
        // A local instant early in the day, whose day is another one in UTC east of Greenwich.
        notes: [
          { id: 1, leadId: 12, content: 'older note', createdAt: new Date(2025, 0, 2, 0, 30).toISOString() },
          { id: 2, leadId: 12, content: ' newest note ', createdAt: new Date(2025, 2, 5, 0, 30).toISOString() },
        ],
      },
      { contactId: 'lead-12' },
    );
    expect(screen.getByText('Sooner')).toBeTruthy();
    expect(screen.getByText(/^05 Mar, /)).toBeTruthy();
    // The content was stored with a space on both sides. The default matcher trims the drawn text
    // before comparing, so this line checks which note was chosen, not how its spaces are handled.
    expect(screen.getByText('newest note')).toBeTruthy();
    // The plain string matches only the note's date, since the task's text goes on after '05 Mar'
    // with a comma. The note was created at 00:30 local time on 5 March, so a label built from the
    // UTC day would read 04 Mar in a zone east of Greenwich.
    expect(screen.getByText('05 Mar')).toBeTruthy();
    // The record's own note is a fallback and must stay hidden once a separate note exists.
    expect(screen.queryByText('record note')).toBeNull();
  });

  it('shows "No due date" for a task without due time, and the record note without a date when there are no notes', async () => {
    const { session } = await renderProfile(
      { leads: [makeLead(12, { notes: 'record note' })], tasks: [{ id: 1, title: 'Call', leadId: 12 }] },
      { contactId: 'lead-12' },
    );
    expect(screen.getByText('No due date')).toBeTruthy();
    expect(screen.getByText('record note')).toBeTruthy();

    // Follows the snapshot.
    act(() => session.setWorkspace(makeWorkspace({ leads: [makeLead(12, { fullName: 'Renamed' })] })));
    expect(screen.getByText('Renamed')).toBeTruthy();
    expect(screen.getByText('No notes available.')).toBeTruthy();
  });

  it('goes back, opens the tasks tab and the document library, and leaves the other links idle', async () => {
    const { navigation } = await renderProfile(records, { contactId: 'lead-12' });
    fireEvent.press(screen.getByTestId('section-link-Follow-up Task'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('MainDrawer', { screen: 'WorkspaceTabs', params: { screen: 'TasksTab' } });
    fireEvent.press(screen.getByTestId('section-link-Share Documents'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('DocumentList');
    fireEvent.press(screen.getByTestId('section-link-Labels'));
    fireEvent.press(screen.getByTestId('section-link-Notes'));
    fireEvent.press(screen.getByTestId('profile-action-call'));
    fireEvent.press(screen.getByTestId('header-right'));
    // Still two after four more presses: the count covers the whole test, so the Labels, Notes,
    // call and share presses added no navigation. Going back is counted on its own mock.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('LabelChips', () => {
  // Reads the background colours in drawing order. Flattening merges a style array into one
  // object, and the queryAll form returns an empty list where getAll would throw, which the case
  // without labels relies on.
  const chipColors = () =>
    screen.queryAllByTestId('label-chip').map((chip) => StyleSheet.flatten(chip.props.style).backgroundColor as string);

  // The palette has five colours and repeats by position: the sixth label, at index 5, gets the
  // colour at index 0 again.
  it.each([
    ['nothing for no labels', [], []],
    ['the first colours in order', ['a', 'b', 'c'], LABEL_CHIP_COLORS.slice(0, 3)],
    ['all five colours for five labels', ['a', 'b', 'c', 'd', 'e'], [...LABEL_CHIP_COLORS]],
    ['the first colour again for a sixth label', ['a', 'b', 'c', 'd', 'e', 'f'], [...LABEL_CHIP_COLORS, LABEL_CHIP_COLORS[0]]],
  ])('draws %s', (_reason, labels, colours) => {
    render(<LabelChips labels={labels} />);
    expect(chipColors()).toEqual(colours);
    labels.forEach((label) => expect(screen.getByText(label)).toBeTruthy());
  });

  it('shows the contact labels on the profile: tags, status and source', async () => {
    await renderProfile({ leads: [makeLead(1, { tags: ['VIP', 'Hot'], status: 'Won', source: 'Web' })] });
    // Compares the texts chip by chip, so the order counts as well: tags first in their own order,
    // then status, then source.
    expect(screen.queryAllByTestId('label-chip').map((chip) => within(chip).getByText(/\w/).props.children)).toEqual(['VIP', 'Hot', 'Won', 'Web']);
  });
});

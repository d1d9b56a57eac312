/*
 * Covers the contact form's choices from data to screen: option lists built from plain snapshots,
 * the colour helpers, and the chip row rendered with such options. The list and colour tests call
 * the builders directly. The chip tests render through a helper that lets pending updates settle,
 * feed made-up scroll events to the row and count chips by test id, so the ids and the row's label
 * are part of what they rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { buildThemeColors } from '../../ui/theme/colors';
import type { User } from '../../core/records/types';
import {
  ChoiceChips,
  buildAssigneeOptions,
  buildChipTone,
  buildPriorityOptions,
  buildSourceOptions,
  buildStatusOptions,
  darkenHexColor,
  type ChoiceOption,
} from './formChoices';

const colors = buildThemeColors('light', {});

describe('source and status options', () => {
  it('offers the option names when there are no names, no choice and no record value', () => {
    // With no leadSources in the snapshot the option names step in. "#F00" comes back in its
    // six-digit form, and "Referral", having no colour, gets no color key.
    const authData = { leadSourceOptions: [{ name: 'Expo', color: '#F00' }, { name: 'Referral' }] };
    expect(buildSourceOptions(authData, '', null)).toEqual([
      { value: 'Expo', label: 'Expo', color: '#ff0000' },
      { value: 'Referral', label: 'Referral' },
    ]);
  });

  it('once the record or the choice gives a source, offers it with the organization names only', () => {
    // "Expo" is missing from both results because a single name from the choice, the record or
    // leadSources is enough to keep the option names out.
    const authData = { leadSources: ['Website'], leadSourceOptions: [{ name: 'Expo' }] };
    expect(buildSourceOptions(authData, '', { source: 'Walk-in' }).map((o) => o.value)).toEqual(['Walk-in', 'Website']);
    expect(buildSourceOptions({ leadSourceOptions: [{ name: 'Expo' }] }, 'Cold call').map((o) => o.value)).toEqual(['Cold call']);
  });

  it('drops case duplicates keeping the first form, and falls back to fixed names', () => {
    // "website" comes first, so its spelling stays and "Website" is dropped; the blank entry
    // disappears.
    expect(buildSourceOptions({ leadSources: ['website', 'Website', ' ', 'Ads'] }, '').map((o) => o.value)).toEqual([
      'website',
      'Ads',
    ]);
    expect(buildSourceOptions({}, '').map((o) => o.value)).toEqual(['Website']);
    // A null snapshot is read as an empty one, which leads straight to the fixed name.
    expect(buildStatusOptions(null, '').map((o) => o.value)).toEqual(['New Lead']);
  });

  it('colours statuses from the status options', () => {
    // " hot " still colours "Hot", as option names are trimmed and lower-cased before matching.
    // "blue" is no hex colour, so "Cold" stays without one.
    const authData = { leadStatuses: ['Hot', 'Cold'], leadStatusOptions: [{ name: ' hot ', color: '#0F0' }, { name: 'Cold', color: 'blue' }] };
    expect(buildStatusOptions(authData, '')).toEqual([
      { value: 'Hot', label: 'Hot', color: '#00ff00' },
      { value: 'Cold', label: 'Cold' },
    ]);
  });

  it('caps a list at 250 options', () => {
    const names = Array.from({ length: 300 }, (_, i) => `S${i}`);
    expect(buildSourceOptions({ leadSources: names }, '')).toHaveLength(250);
  });
});

describe('colours', () => {
  // Active colours keep 55% of each channel: in "#22c55e", 34, 197 and 94 become 19, 108 and 52,
  // which is "#136c34".
  it('priority options in order with darkened active colours and the theme background as text', () => {
    const options = buildPriorityOptions({ background: '#0b1220', surface: '#fff' });
    expect(options.map((o) => [o.value, o.color, o.activeColor, o.textColor])).toEqual([
      ['Low', '#22c55e', '#136c34', '#0b1220'],
      ['Medium', '#eab308', '#816204', '#0b1220'],
      ['High', '#f97316', '#893f0c', '#0b1220'],
      ['Urgent', '#ef4444', '#832525', '#0b1220'],
    ]);
    // Blank theme colours are passed over like absent ones, which leaves white.
    expect(buildPriorityOptions({ background: '', surface: '' })[0].textColor).toBe('#ffffff');
  });

  it.each([
    ['#0F0', { border: 'rgba(0, 255, 0, 0.55)', fill: 'rgba(0, 255, 0, 0.14)', selectedFill: 'rgba(0, 255, 0, 0.27)' }],
    ['green', null],
  ])('chip tone of %p', (color, expected) => {
    expect(buildChipTone(color)).toEqual(expected);
  });

  it('darken scales channels', () => {
    // 255 times 0.78 is 198.9, rounded to 199, or c7.
    expect(darkenHexColor('#FFF')).toBe('#c7c7c7');
    // An amount of 2 gives a factor of -1; the channels stop at 0 instead of going negative.
    expect(darkenHexColor('#ffffff', 2)).toBe('#000000');
    expect(darkenHexColor('nope')).toBe('');
  });
});

describe('buildAssigneeOptions', () => {
  const user = (id: number, fullName: string, extra: Partial<User> = {}): User => ({ id, fullName, role: 'sales', ...extra });
  // The usage count does not look at lead ids, so random ones do no harm to the result.
  const lead = (assignedTo?: number, extra: Record<string, unknown> = {}) => ({ id: Math.random(), assignedTo, ...extra });

  it('puts the signed-in user first as "Own", then by usage, then by name', () => {
    const users = [user(9, 'Zed'), user(3, 'Bea'), user(4, 'Ann'), user(1, 'Me Myself', { profilePic: '/public/a.png' }), user(5, 'Cal')];
    // Zed gets 7 and Bea 3. Ann gets 1 through currentAssigneeId, Cal 1 from his lead, and the
    // lead with no assignee counts for user 1. Cal's two customers must not add to his 1. Ann and
    // Cal tie, so the name decides between them.
    const leads = [
      ...Array.from({ length: 3 }, () => lead(3)),
      ...Array.from({ length: 7 }, () => lead(9)),
      lead(undefined, { currentAssigneeId: 4 }),
      lead(5),
      lead(),
    ];
    const options = buildAssigneeOptions({
      authData: { leads, customers: [{ assignedTo: 5 }, { assignedTo: 5 }] },
      assignee: '',
      currentUserId: 1,
      // With both the user id and the resolver given, permissions are not worked out from this
      // snapshot, which has no users.
      resolveScopedAssigneeUsers: () => users,
    });
    expect(options.map((o) => [o.chipLabel, o.usage])).toEqual([
      ['Own', 1],
      ['Zed', 7],
      ['Bea', 3],
      ['Ann', 1],
      ['Cal', 1],
    ]);
    expect(options[0]).toMatchObject({ value: '1', label: 'Me Myself', initials: 'MM', isCurrentUser: true });
    expect(options[0].avatarUrl).toMatch(/\/storage\/a\.png$/);
  });

  it('asks for the current choice and the edited record assignee, and skips unnamed users', () => {
    // User 2 has a blank name and "x" is no usable id, so just Dee remains. The resolver does not
    // return user 8, and no option is made up for that id.
    const resolve = jest.fn(() => [user(2, ' '), { id: 'x', fullName: 'Bad' } as User, user(6, 'Dee')]);
    const options = buildAssigneeOptions({
      authData: {},
      assignee: '6',
      record: { assigned_to: 8 },
      currentUserId: 1,
      resolveScopedAssigneeUsers: resolve,
    });
    // The form's choice comes before the record's assignee, which is found here under assigned_to.
    expect(resolve).toHaveBeenCalledWith([6, 8]);
    expect(options.map((o) => o.label)).toEqual(['Dee']);
  });

  it('gives the lone "Current User" option when no user yields one', () => {
    const options = buildAssigneeOptions({ authData: {}, assignee: '', currentUserId: 4, resolveScopedAssigneeUsers: () => [] });
    expect(options).toEqual([
      { value: '4', label: 'Current User', chipLabel: 'Own', role: '', avatarUrl: '', initials: 'CU', usage: 0, isCurrentUser: true },
    ]);
  });

  it('without a resolver reads the signed-in user and their scope from the snapshot', () => {
    // Neither a user id nor a resolver is passed, so both come from the snapshot. This sales user
    // is offered themselves alone, not the other sales user.
    const authData = { currentUserId: 2, users: [{ id: 2, fullName: 'Solo', role: 'sales' }, { id: 3, fullName: 'Other', role: 'sales' }] };
    expect(buildAssigneeOptions({ authData, assignee: '' }).map((o) => o.chipLabel)).toEqual(['Own']);
  });
});

describe('ChoiceChips', () => {
  // An icon redraws once its font has loaded, just after it is drawn: let that land inside act.
  const draw = async (ui: ReactElement) => {
    const view = render(ui);
    await act(async () => {});
    return view;
  };
  const many = (count: number): ChoiceOption[] => Array.from({ length: count }, (_, i) => ({ value: `u${i}`, label: `User ${i}` }));
  // The visible width is 400 of 1000, and more chips are due once the right edge reaches 1000 - 24
  // = 976, that is, from offset 576. So 100 adds nothing, while 580 and 600 do.
  const scrollToEnd = (offset: number) =>
    act(async () => {
      fireEvent.scroll(screen.getByTestId('choice-row-Assign To'), {
        nativeEvent: { contentOffset: { x: offset, y: 0 }, contentSize: { width: 1000, height: 40 }, layoutMeasurement: { width: 400, height: 40 } },
      });
    });

  it('draws 10 chips and 10 more each time the user nears the end', async () => {
    await draw(<ChoiceChips label="Assign To" variant="assignee" options={many(35)} value="" onChange={jest.fn()} colors={colors} />);
    const count = () => screen.queryAllByTestId(/^choice-chip-/).length;
    expect(count()).toBe(10);
    await scrollToEnd(100);
    expect(count()).toBe(10);
    // The third step adds just 5, as the count stops at the 35 options; another scroll at the end
    // changes nothing.
    for (const expected of [20, 30, 35, 35]) {
      await scrollToEnd(580);
      expect(count()).toBe(expected);
    }
  });

  it('starts again at 10 when the number of options changes', async () => {
    const view = await draw(<ChoiceChips label="Assign To" options={many(35)} value="" onChange={jest.fn()} colors={colors} />);
    await scrollToEnd(600);
    expect(screen.queryAllByTestId(/^choice-chip-/)).toHaveLength(20);
    // Going from 35 to 30 options is what resets the row; without the reset 20 chips would stay
    // drawn.
    await act(async () => view.rerender(<ChoiceChips label="Assign To" options={many(30)} value="" onChange={jest.fn()} colors={colors} />));
    expect(screen.queryAllByTestId(/^choice-chip-/)).toHaveLength(10);
  });

  it('selects by value as text and reports the pressed value, also for the selected chip', async () => {
    const onChange = jest.fn();
    const options: ChoiceOption[] = [{ value: '1', label: 'One' }, { value: '2', label: 'Two' }];
    // The value is the number 2 and the option's is the text "2"; they match because both are
    // compared as text.
    await draw(<ChoiceChips label="Pick" options={options} value={2} onChange={onChange} colors={colors} />);
    expect(screen.getByTestId('choice-chip-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('choice-chip-1').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByText('Two'));
    fireEvent.press(screen.getByText('One'));
    expect(onChange.mock.calls).toEqual([['2'], ['1']]);
  });

  it('a coloured chip uses its tone, and its active colour when selected', async () => {
    const [low, medium] = buildPriorityOptions(colors);
    await draw(<ChoiceChips label="Priority" options={[low, medium]} value="Medium" onChange={jest.fn()} colors={colors} />);
    // Flattens the nested style arrays and merges them left to right, so later styles override
    // earlier ones as they do on screen.
    const style = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));
    expect(style('choice-chip-Low')).toMatchObject({ borderColor: 'rgba(34, 197, 94, 0.55)', backgroundColor: 'rgba(34, 197, 94, 0.14)' });
    // When selected, the active colour replaces both the tone's border and its fill.
    expect(style('choice-chip-Medium')).toMatchObject({ borderColor: '#816204', backgroundColor: '#816204' });
  });

  it('assignee chips show the chip label and initials when there is no picture', async () => {
    const options = buildAssigneeOptions({ authData: {}, assignee: '', currentUserId: 4, resolveScopedAssigneeUsers: () => [] });
    await draw(<ChoiceChips label="Assign To" variant="assignee" options={options} value="4" onChange={jest.fn()} colors={colors} />);
    expect(screen.getByText('Own')).toBeTruthy();
    expect(screen.getByText('CU')).toBeTruthy();
  });
});

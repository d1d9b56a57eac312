/*
 * Renders the agenda screen against small made-up workspaces and checks what it draws and where a
 * tap leads. Dates are built relative to the current day, so the expected chip ids come from the
 * same helpers as the task data. The cases cover day and type selection, repair of the selection
 * when the workspace changes, the permission gate, dark mode contrast, a refresh in flight and
 * very long texts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio } from '../../ui/theme/colors';

import { dayKeyOfDate } from './agenda';
import { TasksScreen } from './TasksScreen';
import { employeeWith, makeWorkspace, renderWorkScreen } from './workTestSupport';
import { CARD_TEXT_CHARS } from '../../ui/clipText';
import { longestDrawnText, VERY_LONG_TEXT } from '../../ui/testing/drawnText';

type Rec = Record<string, unknown>;

/**
 * The Date constructor normalises overflow, so an offset that runs past the end of a month lands
 * in the next one. The hour is local time, which keeps the item on the intended local day although
 * the result is an ISO instant.
 */
const at = (dayOffset: number, hour = 10) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, 0, 0).toISOString();
};
const dayKey = (offset: number) => dayKeyOfDate(new Date(at(offset)));
/**
 * Overrides are spread last, so a test can replace any default, including the owner fields and the
 * due time.
 */
const task = (id: number, overrides: Rec = {}): Rec => ({ id, title: `Task ${id}`, status: 'pending', assignedTo: 1, createdBy: 1, dueAt: at(0), ...overrides });
/**
 * Gives the testIDs in tree order, so an equality check on it also checks the order of the cards.
 */
const cards = () => screen.queryAllByTestId(/^agenda-card-/).map((card) => card.props.testID as string);
const renderTasks = (authData: Rec) => renderWorkScreen(() => <TasksScreen />, authData);

describe('TasksScreen', () => {
  it('shows today first and selected, switches day chips and types, and opens a linked record', async () => {
    const { navigation } = await renderTasks(
      makeWorkspace({
        leads: [{ id: 3, fullName: 'Rao Logistics' }],
        tasks: [task(1, { leadId: 3 }), task(2, { dueAt: at(-1) }), task(3, { dueAt: at(3) }), task(4, { dueAt: '', assignedTo: 9 })],
        reminders: [{ id: 9, title: 'Demo', userId: 1, remindAt: at(0, 12) }],
      }),
    );
    expect(screen.getByText('2 scheduled actions on today')).toBeTruthy();
    // Only today's two items are listed: the 10:00 task comes before the 12:00 follow-up.
    expect(cards()).toEqual(['agenda-card-task-1', 'agenda-card-follow-up-9']);
    const chips = screen.queryAllByTestId(/^agenda-day-/).map((chip) => chip.props.testID);
    // Today leads even though yesterday is earlier, the other dated days follow in order, and
    // undated work comes last. Task 4 is assigned to 9 but created by 1, which is enough for it to
    // be listed.
    expect(chips).toEqual([`agenda-day-${dayKey(0)}`, `agenda-day-${dayKey(-1)}`, `agenda-day-${dayKey(3)}`, 'agenda-day-no-date']);

    fireEvent.press(screen.getByTestId('agenda-type-Follow-up'));
    expect(cards()).toEqual(['agenda-card-follow-up-9']);
    // The chip still counts both items of the day, as the type filter narrows the list and not the
    // counts.
    expect(within(screen.getByTestId(`agenda-day-${dayKey(0)}`)).getByText('2')).toBeTruthy();

    // The Follow-up filter survives the change of day, and this day holds just a task, so the list
    // is empty until All is pressed.
    fireEvent.press(screen.getByTestId(`agenda-day-${dayKey(3)}`));
    expect(screen.getByText('Nothing planned here')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agenda-type-All'));
    expect(cards()).toEqual(['agenda-card-task-3']);

    fireEvent.press(screen.getByTestId('agenda-day-no-date'));
    expect(screen.getByText('No Schedule')).toBeTruthy();
    expect(screen.getByText('1 scheduled actions on no schedule date')).toBeTruthy();
    // An unlinked card ignores a tap.
    fireEvent.press(screen.getByTestId('agenda-card-task-4'));
    expect(screen.getByText('No linked record')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`agenda-day-${dayKey(0)}`));
    fireEvent.press(screen.getByTestId('agenda-card-task-1'));
    // One call in total proves that the earlier tap on unlinked task 4 did not navigate.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('LeadDetails', { leadId: 3, entityType: 'lead' });
  });

  it('keeps a selected day while it has items and moves to the default when it empties', async () => {
    const base = makeWorkspace({ tasks: [task(1, { dueAt: at(-2) }), task(2, { dueAt: at(2) }), task(3, { dueAt: at(5) })] });
    const { setWorkspace } = await renderTasks(base);
    // Nothing is due today here, so the default falls on the first of the three days.
    expect(screen.getByTestId(`agenda-day-${dayKey(-2)}`).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId(`agenda-day-${dayKey(5)}`));
    // The new title can be seen only if day 5 is still the selected one after the workspace was
    // replaced.
    setWorkspace({ ...base, tasks: [task(1, { dueAt: at(-2) }), task(2, { dueAt: at(2) }), task(3, { dueAt: at(5), title: 'Renamed' })] });
    expect(screen.getByText('Renamed')).toBeTruthy();
    // A done task leaves the agenda, so day 5 loses its only item and its chip, and the selection
    // returns to the default.
    setWorkspace({ ...base, tasks: [task(1, { dueAt: at(-2) }), task(2, { dueAt: at(2) }), task(3, { dueAt: at(5), status: 'done' })] });
    expect(screen.getByTestId(`agenda-day-${dayKey(-2)}`).props.accessibilityState).toEqual({ selected: true });
  });

  it('shows the empty agenda without items and the gate page for a role without task rights', async () => {
    // The task names user 9 as both assignee and creator, so nothing is left for this user and the
    // header falls back to its wording without a day.
    await renderTasks(makeWorkspace({ tasks: [task(1, { assignedTo: 9, createdBy: 9 })] }));
    expect(screen.getByText('0 scheduled actions on selected date')).toBeTruthy();
    expect(screen.getByText('Nothing planned here')).toBeTruthy();

    await renderTasks(employeeWith({ lead: { viewOwn: true } }));
    expect(screen.getByText('Tasks and follow-ups are not available for your role.')).toBeTruthy();
  });

  it('keeps the brand-coloured texts readable on the cards in dark mode', async () => {
    const workspace = makeWorkspace({ reminders: [{ id: 9, title: 'Demo', userId: 1, remindAt: at(0, 12) }] });
    await renderWorkScreen(() => <TasksScreen />, workspace, {}, { themeSettings: { mode: 'dark' } });
    const card = screen.getByTestId('agenda-card-follow-up-9');
    const fill = StyleSheet.flatten(card.props.style).backgroundColor as string;
    // Flattening merges the style array with later entries winning, which gives the colour that is
    // really drawn.
    const colorOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style as TextStyle).color as string;
    expect(contrastRatio(colorOf(within(card).getByText('Scheduled')), fill)).toBeGreaterThanOrEqual(3);
    // The selected chip's tint is faint: its label is measured against the card colour under it.
    const chip = screen.getByTestId(`agenda-day-${dayKey(0)}`);
    // The chip shows a two-digit day, so the 7th is looked up as "07". On the 1st, "01" also
    // differs from the count "1" in the same chip.
    const day = String(new Date().getDate()).padStart(2, '0');
    expect(contrastRatio(colorOf(within(chip).getByText(day)), fill)).toBeGreaterThanOrEqual(3);
  });

  it('refreshes once at a time', async () => {
    const { refreshBootstrap } = await renderTasks(makeWorkspace());
    // A promise that never settles keeps the first refresh running, so the second press must start
    // nothing.
    refreshBootstrap.mockImplementation(() => new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(screen.getByTestId('header-right'));
    expect(refreshBootstrap).toHaveBeenCalledTimes(1);
  });
});

describe('TasksScreen: very long texts', () => {
  it('draws a few lines of a 200 000-character title, message and linked name', async () => {
    await renderTasks(
      makeWorkspace({
        leads: [{ id: 3, fullName: VERY_LONG_TEXT }],
        tasks: [task(1, { title: VERY_LONG_TEXT, leadId: 3 })],
        reminders: [{ id: 9, title: VERY_LONG_TEXT, message: VERY_LONG_TEXT, userId: 1, remindAt: at(0, 12) }],
      }),
    );
    // Makes sure that the long text is drawn at all; an empty screen would pass the length check
    // below.
    expect(screen.getAllByText(/^Lorem ipsum/).length).toBeGreaterThan(0);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });
});


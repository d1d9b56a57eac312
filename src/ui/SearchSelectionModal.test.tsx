import { act, fireEvent, screen } from '@testing-library/react-native';

import { CARD_TEXT_CHARS } from './clipText';
import { longestDrawnText, VERY_LONG_TEXT } from './testing/drawnText';
import { renderWithPreferences } from './theme/testing';
import {
  filterOptions,
  normalizeValues,
  SearchSelectionModal,
  toggleValue,
  type SearchSelectionModalProps,
  type SelectionOption,
} from './SearchSelectionModal';

const makeOption = (overrides: Partial<SelectionOption> = {}): SelectionOption => ({ value: 1, label: 'Option', ...overrides });

const OPTIONS: SelectionOption[] = [
  makeOption({ value: 1, label: 'Joanne Smith', description: 'Sales', meta: 'Mumbai' }),
  makeOption({ value: 2, label: 'Rohan', description: 'Field team', meta: 'ANNEX office' }),
  makeOption({ value: 3, label: 'Priya Nair', description: 'Owner' }),
  makeOption({ value: 4, label: 'Dev', description: 'Accounts', meta: 'Delhi' }),
  makeOption({ value: 5, label: 'Kiran Rajan', description: 'North zone' }),
];

async function renderSheet(props: Partial<SearchSelectionModalProps> = {}) {
  const all: SearchSelectionModalProps = { visible: true, title: 'Assign to', options: OPTIONS, onClose: jest.fn(), ...props };
  const view = await renderWithPreferences(<SearchSelectionModal {...all} />);
  return { props: all, ...view };
}

const hint = (text: string) => expect(screen.getByText(text)).toBeTruthy();
const tapRow = (label: string) => fireEvent.press(screen.getByText(label));
const applyButton = () => screen.getByRole('button', { name: /^Appl/ });

let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

describe('selection rules', () => {
  it.each([
    ['multiple: texts of the list, empties dropped', [1, '', 'b', null], true, ['1', 'b']],
    ['multiple: a value that is not a list', 'a', true, []],
    ['single: the first element of a list', ['x', 'y'], false, ['x']],
    ['single: one value', 5, false, ['5']],
    ['single: an empty text', [''], false, []],
    ['single: nothing', undefined, false, []],
  ])('normalizeValues, %s', (_why, selected, multiple, expected) => {
    expect(normalizeValues(selected, multiple)).toEqual(expected);
  });

  it.each([
    ['multiple appends', ['a'], 'b', true, ['a', 'b']],
    ['multiple removes', ['a', 'b', 'c'], 'b', true, ['a', 'c']],
    ['single replaces', ['a'], 'b', false, ['b']],
    ['single clears the selected one', ['a'], 'a', false, []],
    ['an empty value does nothing', ['a'], '', true, ['a']],
  ])('toggleValue, %s', (_why, selection, value, multiple, expected) => {
    expect(toggleValue(selection, value, multiple)).toEqual(expected);
  });

  it.each([
    ['blank search lists all', '   ', [1, 2, 3, 4, 5]],
    ['trimmed and case-blind across label, description and meta', '  Ann ', [1, 2]],
    ['an inner blank matches across two fields', 'an n', [5]],
    ['no match', 'zzz', []],
  ])('filterOptions, %s', (_why, search, values) => {
    expect(filterOptions(OPTIONS, search).map((option) => option.value)).toEqual(values);
  });

  it('treats options that are not a list as none', () => {
    expect(filterOptions('nope', '')).toEqual([]);
  });
});

describe('SearchSelectionModal', () => {
  it('toggles one option in single mode', async () => {
    await renderSheet({ selectedValues: [''] });
    hint('No selection');
    tapRow('Rohan');
    hint('1 selected');
    expect(screen.getAllByTestId('option-selected')).toHaveLength(1);
    tapRow('Rohan');
    hint('No selection');
  });

  it('keeps the order of taps in multiple mode', async () => {
    const onApply = jest.fn(async () => undefined);
    await renderSheet({ multiple: true, selectedValues: 'not a list', onApply });
    hint('0 selected');
    ['Joanne Smith', 'Rohan', 'Priya Nair', 'Rohan'].forEach(tapRow);
    hint('2 selected');
    fireEvent.press(applyButton());
    await act(async () => {});
    expect(onApply).toHaveBeenCalledWith(['1', '3']);
  });

  it('filters as the user types and shows the empty text', async () => {
    await renderSheet({ emptyText: 'Nobody here.' });
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'delhi');
    expect(screen.getByText('Dev')).toBeTruthy();
    expect(screen.queryByText('Rohan')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'nobody');
    expect(screen.getByText('Nobody here.')).toBeTruthy();
  });

  it('passes an empty text in single mode with nothing selected', async () => {
    const onApply = jest.fn(async () => undefined);
    await renderSheet({ onApply });
    fireEvent.press(applyButton());
    await act(async () => {});
    expect(onApply).toHaveBeenCalledWith('');
  });

  it.each([
    ['a success with autoCloseMs 0 closes after 120 ms', { tone: 'success', message: 'Assigned.', autoCloseMs: 0 }, 120],
    ['a warning counts as success', { tone: 'warning', message: 'Partly done.' }, 120],
    ['a success with its own delay', { tone: 'success', message: 'Done.', autoCloseMs: 400 }, 400],
    ['a negative delay stays open', { tone: 'success', message: 'Done.', autoCloseMs: -1 }, null],
    ['a delay that is not a number stays open', { tone: 'success', message: 'Done.', autoCloseMs: 'soon' }, null],
    ['no result stays open', undefined, null],
    ['a blank message stays open', { tone: 'success', message: '  ' }, null],
  ])('%s', async (_why, result, closesAfter) => {
    const onClose = jest.fn();
    await renderSheet({ onApply: jest.fn(async () => result), onClose });
    fireEvent.press(applyButton());
    await act(async () => {});
    expect(screen.queryByText('Done.')).toBeNull();
    if (closesAfter === null) {
      act(() => jest.advanceTimersByTime(10000));
      expect(onClose).not.toHaveBeenCalled();
      return;
    }
    act(() => jest.advanceTimersByTime(closesAfter - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows an error result, stays open with the selection, and reads its label again', async () => {
    const onClose = jest.fn();
    let answer: (value: unknown) => void = () => {};
    const onApply = jest.fn(() => new Promise((resolve) => (answer = resolve)));
    await renderSheet({ onApply: onApply as never, onClose, applyLabel: 'Assign', selectedValues: 2 });

    fireEvent.press(screen.getByRole('button', { name: 'Assign' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Applying...' }));
    expect(onApply).toHaveBeenCalledTimes(1);

    await act(async () => answer({ tone: ' ERROR ', message: '  Could not assign.  ' }));
    expect(screen.getByText('Could not assign.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Assign' })).toBeTruthy();
    hint('1 selected');
    act(() => jest.advanceTimersByTime(10000));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows nothing for a thrown error and lets the user apply again', async () => {
    const onApply = jest.fn(async () => Promise.reject(new Error('boom')));
    await renderSheet({ onApply });
    fireEvent.press(applyButton());
    await act(async () => {});
    expect(screen.queryByText('boom')).toBeNull();
    expect(logged).toHaveBeenCalled();
    fireEvent.press(applyButton());
    await act(async () => {});
    expect(onApply).toHaveBeenCalledTimes(2);
  });

  it('starts afresh at each showing', async () => {
    const onApply = jest.fn(async () => ({ tone: 'error', message: 'Nope.' }));
    const view = await renderSheet({ selectedValues: [1], onApply });
    tapRow('Rohan');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ro');
    fireEvent.press(applyButton());
    await act(async () => {});
    expect(screen.getByText('Nope.')).toBeTruthy();

    view.rerenderWithPreferences(<SearchSelectionModal {...view.props} visible={false} />);
    view.rerenderWithPreferences(<SearchSelectionModal {...view.props} visible />);
    expect(screen.queryByText('Nope.')).toBeNull();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(screen.getAllByTestId('option-selected')).toHaveLength(1);
    expect(screen.getByText('Joanne Smith')).toBeTruthy();
  });

  it('keeps its state while the screen re-renders with an equal selection', async () => {
    const view = await renderSheet({ multiple: true, selectedValues: [1] });
    tapRow('Rohan');
    view.rerenderWithPreferences(<SearchSelectionModal {...view.props} multiple selectedValues={[1]} />);
    hint('2 selected');
  });

  it('calls onClose from the close button and cancels a pending close when unmounted', async () => {
    const onClose = jest.fn();
    const view = await renderSheet({ onClose, onApply: jest.fn(async () => ({ tone: 'success', message: 'Ok' })) });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(applyButton());
    await act(async () => {});
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws avatars from initials, else the label, else "U", and "-" for an empty label', async () => {
    await renderSheet({
      options: [
        makeOption({ value: 'a', label: 'maya', initials: 'kp' }),
        makeOption({ value: 'b', label: 'zoe' }),
        makeOption({ value: 'c', label: '' }),
      ],
    });
    expect(screen.getByText('KP')).toBeTruthy();
    expect(screen.getByText('ZO')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });
});

describe('SearchSelectionModal: very long texts', () => {
  it('draws a few lines of a 200 000-character label, description and meta', async () => {
    await renderSheet({ options: [makeOption({ label: VERY_LONG_TEXT, description: VERY_LONG_TEXT, meta: VERY_LONG_TEXT })] });
    expect(screen.getAllByText(/^Lorem ipsum/)).toHaveLength(3);
    expect(longestDrawnText()).toBeLessThanOrEqual(CARD_TEXT_CHARS);
  });
});


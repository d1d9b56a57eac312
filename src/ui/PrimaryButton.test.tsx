import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { renderWithPreferences } from './theme/testing';
import { PrimaryButton } from './PrimaryButton';

function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const button = () => screen.getByRole('button');
const press = () => fireEvent.press(button());
const isBusy = () => screen.queryAllByTestId('busy-dot').length > 0;

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

describe('PrimaryButton', () => {
  it('runs a plain action without turning busy', async () => {
    const onPress = jest.fn(() => 'done');
    await renderWithPreferences(<PrimaryButton title="Save" onPress={onPress} />);
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenCalledWith();
    expect(isBusy()).toBe(false);
  });

  it('is busy while its promise runs, ignores a second press, and is idle again afterwards', async () => {
    const pending = deferred();
    const onPress = jest.fn(() => pending.promise);
    await renderWithPreferences(<PrimaryButton title="Save" onPress={onPress} />);
    press();
    expect(isBusy()).toBe(true);
    expect(screen.getByText('Save')).toBeTruthy();
    press();
    expect(onPress).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(isBusy()).toBe(false);
    onPress.mockImplementation(() => Promise.resolve());
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
    await act(async () => {});
  });

  it('refuses a second press in the same turn, before it has redrawn', async () => {
    const onPress = jest.fn(() => new Promise(() => {}));
    await renderWithPreferences(<PrimaryButton title="Save" onPress={onPress} />);
    const target = button();
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    ['a rejected promise', () => Promise.reject(new Error('offline'))],
    ['a thrown error', () => { throw new Error('offline'); }],
  ])('logs %s and can be pressed again', async (_why, action) => {
    const onPress = jest.fn(action);
    await renderWithPreferences(<PrimaryButton title="Save" onPress={onPress} />);
    press();
    await act(async () => {});
    expect(logged).toHaveBeenCalledWith('[PrimaryButton] action failed: offline');
    expect(isBusy()).toBe(false);
    press();
    await act(async () => {});
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('logs only the message of a failed request, never its token or body', async () => {
    const failure = Object.assign(new Error('Request failed with status code 422'), {
      config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"hunter2"}' },
    });
    await renderWithPreferences(<PrimaryButton title="Save" onPress={() => Promise.reject(failure)} />);
    press();
    await act(async () => {});
    const printed = JSON.stringify(logged.mock.calls);
    expect(printed).toContain('Request failed with status code 422');
    expect(printed).not.toMatch(/secret-token|hunter2/);
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('ignores presses while %s', async (_why, props, busy) => {
    const onPress = jest.fn();
    await renderWithPreferences(<PrimaryButton title="Save" onPress={onPress} {...props} />);
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(isBusy()).toBe(busy);
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
  });

  it.each<[string, string[] | undefined, string[]]>([
    ['two colours', ['#111111', '#222222'], ['#111111', '#222222', '#111111']],
    ['one colour falls back to the theme', ['#111111'], ['#336BF7', '#1E4DFD', '#336BF7']],
    ['none falls back to the theme', undefined, ['#336BF7', '#1E4DFD', '#336BF7']],
  ])('fills with %s', async (_why, gradientColors, expected) => {
    await renderWithPreferences(<PrimaryButton title="Go" gradientColors={gradientColors} />);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(expected);
  });
});

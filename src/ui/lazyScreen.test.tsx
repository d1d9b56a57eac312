import { act, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { renderWithPreferences } from './theme/testing';

class Catch extends Component<{ children: ReactNode }, { error: string }> {
  state = { error: '' };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen whose code is fetched when it opens', () => {
  it('opens again after its code failed to come, fetching it anew', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = await renderWithPreferences(
      <Catch>
        <Lazy name="Kiran" />
      </Catch>,
    );
    expect(await screen.findByText('failed: offline')).toBeTruthy();
    failed.unmount();
    quiet.mockRestore();
    await renderWithPreferences(<Lazy name="Kiran" />);
    expect(await screen.findByText('Hello Kiran')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the loading page until its code is there, then the screen with its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen('Greeting', load);
    expect(load).not.toHaveBeenCalled();
    await renderWithPreferences(<Lazy name="Asha" />);
    expect(screen.getByTestId('screen-code-loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches a preloaded screen once, as soon as the app has started', async () => {
    jest.useFakeTimers();
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen('Greeting', load, { preload: true });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(load).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    await renderWithPreferences(<Lazy name="Ravi" />);
    // Drawn at once, with no loading page in between.
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the next opening when a preload failed', async () => {
    jest.useFakeTimers();
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', load, { preload: true });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
    await renderWithPreferences(<Lazy name="Meera" />);
    expect(await screen.findByText('Hello Meera')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

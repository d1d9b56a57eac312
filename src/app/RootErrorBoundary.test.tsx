/*
 * Drives the error boundary with a child that throws while rendering, then checks both the page it
 * draws and the line it logs. Console errors are silenced by a spy, which also serves as the
 * record the log check reads.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootErrorBoundary } from './RootErrorBoundary';

function Thrower({ error }: { error: unknown }): never {
  throw error;
}

describe('RootErrorBoundary', () => {
  beforeEach(() => {
    // React reports caught render errors on the console too, so the log check looks for one
    // matching call, not for a total.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('draws its children until one throws', () => {
    const { getByText } = render(
      <RootErrorBoundary>
        <Text>fine</Text>
      </RootErrorBoundary>,
    );
    expect(getByText('fine')).toBeTruthy();
  });

  it('shows the crash page with the message and the stack text, and logs one fatal line', () => {
    render(
      <RootErrorBoundary>
        <Thrower error={new Error('Cannot read the workspace')} />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('App Error')).toBeTruthy();
    expect(screen.getByText('Cannot read the workspace')).toBeTruthy();
    expect(screen.getByTestId('crash-stack')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      '[fatal] uncaught render error',
      'Cannot read the workspace',
      expect.stringContaining('Cannot read the workspace'),
      expect.any(String),
    );
  });

  it('without a stack text or message it shows the default message and no stack box', () => {
    const bare = new Error('');
    // A new Error gets a stack even when its message is empty, so the stack has to be blanked by
    // hand.
    bare.stack = '';
    render(
      <RootErrorBoundary>
        <Thrower error={bare} />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByTestId('crash-stack')).toBeNull();
  });
});

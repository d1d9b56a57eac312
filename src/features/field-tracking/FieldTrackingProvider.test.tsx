/*
 * Checks that the provider turns session data and backend status into the value its hook returns,
 * and that the hook refuses to run outside the provider. A small probe component prints four
 * chosen fields as JSON, which the second test parses back and compares.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestSessionProvider } from '../../core/workspace/testing/TestSessionProvider';
import { FieldTrackingProvider, useFieldTracking } from './FieldTrackingProvider';
import { makeDeps } from './testing/workSessionFakes';

function Probe() {
  const { hydrated, isWorking, canRunWorkSession, updateMinutes } = useFieldTracking();
  return <Text>{JSON.stringify({ hydrated, isWorking, canRunWorkSession, updateMinutes })}</Text>;
}

const workspace = {
  currentUserId: 7,
  users: [{ id: 7, fullName: 'Fiona Field', isFieldEmployee: true, locationUpdateMinutes: 15 }],
  organization: { id: 3 },
};

describe('FieldTrackingProvider', () => {
  it('throws for a reader outside the provider', () => {
    // React logs an error thrown during render, so console output is silenced here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useFieldTracking must be used within FieldTrackingProvider');
  });

  it('reads the signed-in user and the backend status into the shared state', async () => {
    const { deps } = makeDeps();
    const session = { authData: workspace, bootstrapped: true, isLoading: false, isBackendReachable: true };
    render(
      <TestSessionProvider get={() => session}>
        <FieldTrackingProvider deps={deps}>
          <Probe />
        </FieldTrackingProvider>
      </TestSessionProvider>,
    );
    // Lets the promises started by the mount effects settle before anything is asserted.
    await act(async () => undefined);
    expect(deps.api.fetchFieldTrackingStatus).toHaveBeenCalledTimes(1);
    // The user record says 15 minutes, yet 1 is expected after the status request.
    expect(JSON.parse(screen.getByText(/hydrated/).props.children)).toEqual({ hydrated: true, isWorking: false, canRunWorkSession: true, updateMinutes: 1 });
  });
});

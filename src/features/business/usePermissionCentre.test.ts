import { act, renderHook } from '@testing-library/react-native';

import { fakePermissionDevice } from './testing/fakePermissionDevice';
import { usePermissionCentre } from './usePermissionCentre';

jest.mock('../../ui/trackingDiagnosticsSource', () => ({ readTrackingDiagnostics: async () => null }));

describe('the permission centre', () => {
  it('runs one row request at a time: a press on any row while one runs is ignored', async () => {
    let answer: () => void = () => undefined;
    const requestPhone = jest.fn(() => new Promise<{ status: string }>((resolve) => (answer = () => resolve({ status: 'granted' }))));
    const requestGallery = jest.fn(async () => ({ status: 'granted' }));
    const { device } = fakePermissionDevice({ requestPhone, requestGallery });
    const getPhone = jest.spyOn(device, 'getPhone');
    const { result } = renderHook(() => usePermissionCentre({ active: false, device, fieldEmployee: true, intervalLabel: '15 min', pendingSyncCount: 0 }));

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.request('phone');
      void result.current.request('gallery');
      void result.current.request('phone');
    });
    expect(result.current.busyKey).toBe('phone');
    await act(async () => {
      void result.current.request('gallery');
    });
    expect(requestPhone).toHaveBeenCalledTimes(1);
    expect(requestGallery).not.toHaveBeenCalled();

    await act(async () => {
      answer();
      await first;
    });
    // Once it ended the statuses are read again, and another row may ask.
    expect(result.current.busyKey).toBe('');
    expect(getPhone).toHaveBeenCalled();
    await act(async () => {
      await result.current.request('gallery');
    });
    expect(requestGallery).toHaveBeenCalledTimes(1);
  });
});

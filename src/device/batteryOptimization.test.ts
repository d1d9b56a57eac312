import { createBatteryOptimizationBridge, type BatteryOptimizationModule } from './batteryOptimization';

function makeBridge(battery: Record<string, jest.Mock> | null) {
  const openAppSettings = jest.fn(async () => undefined);
  return { bridge: createBatteryOptimizationBridge(battery as BatteryOptimizationModule | null, { openAppSettings }), openAppSettings };
}

describe('battery optimisation', () => {
  it.each([
    ['no module', null, 'unavailable'],
    ['a module without the check', {}, 'unavailable'],
    ['an exempt app', { isIgnoringBatteryOptimizations: jest.fn().mockResolvedValue(true) }, 'granted'],
    ['an app that is not exempt', { isIgnoringBatteryOptimizations: jest.fn().mockResolvedValue(false) }, 'denied'],
    ['a failing check', { isIgnoringBatteryOptimizations: jest.fn().mockRejectedValue(new Error('x')) }, 'unknown'],
  ])('reads %s as %j', async (_why, battery, status) => {
    await expect(makeBridge(battery).bridge.getBatteryOptimizationSnapshot()).resolves.toEqual({ status });
  });

  it('opens the exemption page, waits for it, then reads the state', async () => {
    const order: string[] = [];
    const battery = {
      openBatteryOptimizationSettings: jest.fn(async () => {
        order.push('open');
      }),
      isIgnoringBatteryOptimizations: jest.fn(async () => {
        order.push('check');
        return false;
      }),
    };
    const { bridge, openAppSettings } = makeBridge(battery);
    await expect(bridge.requestBatteryOptimizationExemption()).resolves.toEqual({ status: 'denied' });
    expect(order).toEqual(['open', 'check']);
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['its settings call fails', { openBatteryOptimizationSettings: jest.fn().mockRejectedValue(new Error('x')), isIgnoringBatteryOptimizations: jest.fn().mockResolvedValue(true) }, 'granted'],
    ['it has no settings call', { isIgnoringBatteryOptimizations: jest.fn().mockResolvedValue(false) }, 'denied'],
    ['there is no module', null, 'unavailable'],
  ])('opens the app’s settings page when %s, then answers the fresh state', async (_why, battery, status) => {
    const { bridge, openAppSettings } = makeBridge(battery);
    await expect(bridge.requestBatteryOptimizationExemption()).resolves.toEqual({ status });
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});

/*
 * Tests reading and requesting the exemption from battery optimisation, with mocks in place of the
 * native modules. The first block gives the bridge a fake module and checks the status for each
 * kind of answer, then that a request opens a page before it reads the state. The second checks
 * which module is picked when the app's own lacks the check, and runs the expo-battery fallback
 * through the same bridge.
 */
import { createBatteryOptimizationBridge, resolveBatteryModule, type BatteryOptimizationModule } from './batteryOptimization';
import { loadExpoBatteryCheck } from './expoBatteryCheck';

// Jest moves this call above the imports, which matters because batteryOptimization resolves its
// module while it is being loaded.
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));

/**
 * Null is passed on as it is and stands for a build without the module. The settings opener is
 * replaced so that no system page is needed and its calls can be counted.
 */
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
    // A missing check and a failing one must stay apart: the first reads as unavailable, the
    // second as unknown, and neither as denied.
    await expect(makeBridge(battery).bridge.getBatteryOptimizationSnapshot()).resolves.toEqual({ status });
  });

  it('opens the exemption page, waits for it, then reads the state', async () => {
    // Both mocks write to this one list, which makes their relative order visible.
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
    // The app's own settings page is a fallback, so it stays closed once the exemption page has
    // opened.
    expect(openAppSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['its settings call fails', { openBatteryOptimizationSettings: jest.fn().mockRejectedValue(new Error('x')), isIgnoringBatteryOptimizations: jest.fn().mockResolvedValue(true) }, 'granted'],
    ['it has no settings call', { isIgnoringBatteryOptimizations: jest.fn().mockResolvedValue(false) }, 'denied'],
    ['there is no module', null, 'unavailable'],
  ])('opens the app’s settings page when %s, then answers the fresh state', async (_why, battery, status) => {
    const { bridge, openAppSettings } = makeBridge(battery);
    // The page that opens does not decide the answer. In the first row the settings call rejects,
    // yet the check still says true, so the result is granted.
    await expect(bridge.requestBatteryOptimizationExemption()).resolves.toEqual({ status });
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe('the battery module of a build without the app’s own one', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { isBatteryOptimizationEnabledAsync } = require('expo-battery') as { isBatteryOptimizationEnabledAsync: jest.Mock };

  it.each([
    ['optimised by the system: not exempt', true, 'denied'],
    ['not optimised: exempt', false, 'granted'],
  ])('reads expo-battery when %s', async (_why, optimised, status) => {
    // The value serves a single call, so one row's answer cannot leak into the next.
    isBatteryOptimizationEnabledAsync.mockResolvedValueOnce(optimised);
    const bridge = createBatteryOptimizationBridge(resolveBatteryModule(null, loadExpoBatteryCheck));
    // The two libraries ask opposite questions: expo-battery's true means optimised, which is not
    // exempt and so denied.
    await expect(bridge.getBatteryOptimizationSnapshot()).resolves.toEqual({ status });
  });

  it('keeps the app’s own module when it has the check', () => {
    const native = { isIgnoringBatteryOptimizations: jest.fn() };
    const fallback = jest.fn();
    // toBe asks for the same object, not a merged copy, and the fallback must not even be called.
    expect(resolveBatteryModule(native, fallback)).toBe(native);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('keeps the app’s own settings call beside the fallback check', () => {
    const native = { openBatteryOptimizationSettings: jest.fn() };
    const check = { isIgnoringBatteryOptimizations: jest.fn() };
    // The merge takes the settings call from one object and the check from the other, so a request
    // can still open the exemption page.
    expect(resolveBatteryModule(native, () => check)).toEqual({ ...native, ...check });
    // With no fallback either, the module comes back without a check, which the bridge reads as
    // unavailable.
    expect(resolveBatteryModule(native, () => null)).toBe(native);
  });
});

/*
 * Checks the bridge factory against loads that succeed, throw or give an unusable module, then
 * drives its event hook through mounting, re-rendering and unmounting. The fake service counts its
 * listeners, which shows whether the hook leaves a subscription behind.
 */
import { renderHook } from '@testing-library/react-native';

import { createSpeechRecognitionBridge, type SpeechRecognitionHandle } from './speechRecognitionBridge';
import { createFakeSpeechService } from './speechRecognitionFake';

const DEFAULT_MESSAGE = 'Speech recognition native module is unavailable in this build.';

describe('createSpeechRecognitionBridge', () => {
  const complete = createFakeSpeechService();
  // Lacking one required method is enough: the completeness check wants all six, so this copy is
  // turned down like a missing module.
  const { abort: _abort, ...withoutAbort } = complete;

  // The complete module also expects the default message, because the getter falls back to it
  // whenever no failure text was kept. The padded error text shows that the message is trimmed.
  it.each<[string, () => unknown, boolean, string]>([
    ['a complete module', () => complete, true, DEFAULT_MESSAGE],
    ['a load that throws gives its message', () => { throw new Error(" Cannot find native module 'ExpoSpeechRecognition' "); }, false, "Cannot find native module 'ExpoSpeechRecognition'"],
    ['a load that throws a bare text', () => { throw 'no speech here'; }, false, 'no speech here'],
    ['a load that throws nothing useful', () => { throw {}; }, false, DEFAULT_MESSAGE],
    ['a module missing a method', () => withoutAbort, false, DEFAULT_MESSAGE],
    ['no module', () => null, false, DEFAULT_MESSAGE],
  ])('%s', (_reason, load, available, message) => {
    const bridge = createSpeechRecognitionBridge(load);
    expect(bridge.isSpeechRecognitionNativeAvailable()).toBe(available);
    // `toBe` compares identity: the bridge hands out the loaded object itself, not a wrapper.
    expect(bridge.SpeechRecognitionModule).toBe(available ? complete : null);
    expect(bridge.getSpeechRecognitionUnavailableMessage()).toBe(message);
  });
});

describe('useSpeechRecognitionEvent', () => {
  it('subscribes while mounted, re-subscribes on a new handler and unsubscribes at unmount', () => {
    const service = createFakeSpeechService();
    const { useSpeechRecognitionEvent } = createSpeechRecognitionBridge(() => service);
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(({ handler }: { handler: () => void }) => useSpeechRecognitionEvent('end', handler), {
      initialProps: { handler: first },
    });

    service.emit('end', null);
    rerender({ handler: second });
    service.emit('end', null);
    // The effect's cleanup removes the old handler before the new one is added, so each hears one
    // of the two events and the count is 1, not 2.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(service.listenerCount('end')).toBe(1);

    unmount();
    expect(service.listenerCount('end')).toBe(0);
  });

  it('does nothing for a handler that is not a function', () => {
    const service = createFakeSpeechService();
    const { useSpeechRecognitionEvent } = createSpeechRecognitionBridge(() => service);
    renderHook(() => useSpeechRecognitionEvent('result', null));
    expect(service.listenerCount('result')).toBe(0);
  });

  it.each<[string, Partial<SpeechRecognitionHandle>]>([
    ['a subscription that throws', { addListener: () => { throw new Error('no events'); } }],
    ['an unsubscription that throws', { addListener: () => ({ remove: () => { throw new Error('gone'); } }) }],
  ])('ignores %s', (_reason, overrides) => {
    // The overrides come last so that they replace the fake's `addListener`. The first row throws
    // inside the effect during rendering, the second inside its cleanup at unmount.
    const service = { ...createFakeSpeechService(), ...overrides };
    const { useSpeechRecognitionEvent } = createSpeechRecognitionBridge(() => service);
    const { unmount } = renderHook(() => useSpeechRecognitionEvent('error', jest.fn()));
    expect(() => unmount()).not.toThrow();
  });

  it('does nothing without the service', () => {
    // A null handle makes the effect return early, so unmounting has no cleanup to run.
    const { useSpeechRecognitionEvent } = createSpeechRecognitionBridge(() => null);
    const { unmount } = renderHook(() => useSpeechRecognitionEvent('end', jest.fn()));
    expect(() => unmount()).not.toThrow();
  });
});

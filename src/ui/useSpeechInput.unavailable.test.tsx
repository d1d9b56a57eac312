// The test environment has no native speech module, as a build without it.
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { isSpeechRecognitionNativeAvailable } from '../device/speechRecognition';
import { useSpeechInput, type VoiceToggleResult } from './useSpeechInput';

it('alerts that speech input is not available and reports why, without listening', async () => {
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const applyValue = jest.fn();
  const { result } = renderHook(() => useSpeechInput({ title: 'Voice Search' }));

  // Begins as a success, so the expectation below fails if the toggle never delivers a result.
  let outcome: VoiceToggleResult = { ok: true };
  await act(async () => {
    outcome = await result.current.toggleVoiceInput({ key: 'lead-search', applyValue });
  });

  expect(isSpeechRecognitionNativeAvailable()).toBe(false);
  expect(outcome).toEqual({ ok: false, reason: "Cannot find native module 'ExpoSpeechRecognition'" });
  // The title comes from the hook's options, because the request carries none.
  expect(alertSpy).toHaveBeenCalledWith('Voice Search', 'Speech input is not available in this app build or on this device.');
  // The start returns before it creates a session, so no key is ever published.
  expect(result.current.activeKey).toBe('');
  // With no session, `stop` skips `requireService`, which throws when the module is absent.
  expect(() => result.current.stopVoiceInput()).not.toThrow();
  alertSpy.mockRestore();
});

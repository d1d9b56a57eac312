/*
 * Loads the browser variant of the speech bridge over a fake library whose recogniser is switched
 * on or off, then checks what the bridge exposes in either case. The bridge looks the service up
 * once, while its module is evaluated, so the mock must be in place before each load.
 */
import { createFakeSpeechService } from './speechRecognitionFake';

// The library's browser module: listening works only where the browser has a recogniser.
function loadWebBridge(browserHasRecogniser: boolean) {
  // The spread copies the same mock functions, so `library.emit` still reaches listeners that were
  // added through the bridge.
  const library = { ...createFakeSpeechService(), isRecognitionAvailable: () => browserHasRecogniser };
  type WebBridge = typeof import('./speechRecognition.web');
  let bridge: WebBridge | undefined;
  // A private module registry makes each load evaluate the bridge afresh; `doMock` is not hoisted,
  // so its factory can use this call's `library`.
  jest.isolateModules(() => {
    jest.doMock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: library }));
    bridge = jest.requireActual<WebBridge>('./speechRecognition.web');
  });
  return { library, bridge: bridge as WebBridge };
}

describe('speech recognition in the browser', () => {
  it('counts a browser without a recogniser as a build without the service', () => {
    const { bridge } = loadWebBridge(false);
    expect(bridge.isSpeechRecognitionNativeAvailable()).toBe(false);
    expect(bridge.SpeechRecognitionModule).toBeNull();
    expect(bridge.getSpeechRecognitionUnavailableMessage()).toBe('Speech recognition native module is unavailable in this build.');
  });

  it('leaves the microphone question to the browser and passes the rest through', async () => {
    const { bridge, library } = loadWebBridge(true);
    const handle = bridge.SpeechRecognitionModule;
    expect(handle).not.toBeNull();
    await expect(handle?.getPermissionsAsync()).resolves.toEqual({ granted: true, canAskAgain: true });
    await expect(handle?.requestPermissionsAsync()).resolves.toEqual({ granted: true, canAskAgain: true });
    // The fake would give the same granted answer, so this check is what proves the bridge
    // answered by itself.
    expect(library.getPermissionsAsync).not.toHaveBeenCalled();

    const options = { lang: 'en-IN', interimResults: true, maxAlternatives: 1, continuous: false, addsPunctuation: true, contextualStrings: [] };
    handle?.start(options);
    handle?.stop();
    handle?.abort();
    const listener = jest.fn();
    handle?.addListener('end', listener);
    library.emit('end', null);
    expect(library.start).toHaveBeenCalledWith(options);
    expect(library.stop).toHaveBeenCalledTimes(1);
    expect(library.abort).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

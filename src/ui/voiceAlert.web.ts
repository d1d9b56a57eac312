// react-native-web's Alert does nothing, so the browser's own dialog says it.
export function showVoiceAlert(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
}

/** A browser page cannot open the app's settings. */
export function canOpenAppSettings(): boolean {
  return false;
}

export function showOpenSettingsAlert(title: string, message: string): void {
  showVoiceAlert(title, message);
}

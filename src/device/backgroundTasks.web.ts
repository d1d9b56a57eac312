// Browsers run no background tasks: the web build has none to define.

export function isBackgroundTaskServiceAvailable(): boolean {
  return false;
}

export function defineBackgroundTask(): boolean {
  return false;
}

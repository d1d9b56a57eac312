/** Start work's notice when this build cannot track in the background. */
export const FOREGROUND_ONLY_NOTICE = 'Work started in foreground mode only. Background tracking needs a development or release build of the app.';

/** Start work's notice in the browser, which has no background tracking at all. */
export const FOREGROUND_ONLY_NOTICE = 'Work started in foreground mode only. The browser tracks your position only while this page is open.';

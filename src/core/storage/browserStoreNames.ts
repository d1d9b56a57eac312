// Where the browser build's store lives in IndexedDB (browser tests read it there too).

export const BROWSER_DATABASE = 'crm-mobile';
export const BROWSER_ENTRIES = 'entries';
/** Set once local storage's entries have moved in; no storage key has a blank. */
export const MOVED_MARK = 'moved from local storage';

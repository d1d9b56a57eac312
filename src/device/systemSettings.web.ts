/** A browser offers no settings page that a page can open. */
export const CAN_OPEN_SYSTEM_SETTINGS = false;

/** The phone has a system settings page the app can open (see appSettings.ts). */
export const CAN_OPEN_SYSTEM_SETTINGS = true;

import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export { IncomingCallScreen, UnknownIncomingCallScreen } from './incoming/IncomingCallScreens';
export const CallHistoryScreen = createPlaceholderScreen('Call History');
export const ContactImportScreen = createPlaceholderScreen('Import Contacts');
export const CallsContactsScreen = createPlaceholderScreen('Phone Contacts');
export { CallsTabScreen } from './tab/CallsTabScreen';

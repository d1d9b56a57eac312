import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const IncomingCallScreen = createPlaceholderScreen('Incoming Call');
export const UnknownIncomingCallScreen = createPlaceholderScreen('Unknown Caller');
export const CallHistoryScreen = createPlaceholderScreen('Call History');
export const ContactImportScreen = createPlaceholderScreen('Import Contacts');
export const CallsContactsScreen = createPlaceholderScreen('Phone Contacts');
export { CallsTabScreen } from './tab/CallsTabScreen';

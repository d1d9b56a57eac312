import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export { IncomingCallScreen, UnknownIncomingCallScreen } from './incoming/IncomingCallScreens';
export { CallHistoryScreen } from './history/CallHistoryScreen';
export const ContactImportScreen = createPlaceholderScreen('Import Contacts');
export { CallsContactsScreen } from './directory/CallsContactsScreen';
export { CallsTabScreen } from './tab/CallsTabScreen';

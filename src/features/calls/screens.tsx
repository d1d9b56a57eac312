export { IncomingCallScreen, UnknownIncomingCallScreen } from './incoming/IncomingCallScreens';
export { CallHistoryScreen } from './history/CallHistoryScreen';
export { ContactImportScreen } from './import/ContactImportScreen';
export { CallsTabScreen } from './tab/CallsTabScreen';

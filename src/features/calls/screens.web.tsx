// The web build fetches each screen's code when it first opens (see `lazyScreen`); the
// tabs' code is fetched as soon as the app has started.
import { lazyScreen } from '../../ui/lazyScreen';

export const IncomingCallScreen = lazyScreen('IncomingCallScreen', () => import('./incoming/IncomingCallScreens').then((module) => module.IncomingCallScreen));
export const UnknownIncomingCallScreen = lazyScreen('UnknownIncomingCallScreen', () => import('./incoming/IncomingCallScreens').then((module) => module.UnknownIncomingCallScreen));
export const CallHistoryScreen = lazyScreen('CallHistoryScreen', () => import('./history/CallHistoryScreen').then((module) => module.CallHistoryScreen));
export const ContactImportScreen = lazyScreen('ContactImportScreen', () => import('./import/ContactImportScreen').then((module) => module.ContactImportScreen));
export const CallsTabScreen = lazyScreen('CallsTabScreen', () => import('./tab/CallsTabScreen').then((module) => module.CallsTabScreen), { preload: true });

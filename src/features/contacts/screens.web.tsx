// The web build fetches each screen's code when it first opens (see `lazyScreen`); the
// tabs' code is fetched as soon as the app has started.
import { lazyScreen } from '../../ui/lazyScreen';

export const ContactProfileScreen = lazyScreen('ContactProfileScreen', () => import('./ContactProfileScreen').then((module) => module.ContactProfileScreen));
export const ReceivedRecordsScreen = lazyScreen('ReceivedRecordsScreen', () => import('./ReceivedRecordsScreen').then((module) => module.ReceivedRecordsScreen));
export const LeadWalletScreen = lazyScreen('LeadWalletScreen', () => import('./LeadWalletScreen').then((module) => module.LeadWalletScreen));
export const LeadsListScreen = lazyScreen('LeadsListScreen', () => import('./LeadsListScreen').then((module) => module.LeadsListScreen), { preload: true });
export const CustomersListScreen = lazyScreen('CustomersListScreen', () => import('./CustomersListScreen').then((module) => module.CustomersListScreen), { preload: true });
export const LabelsScreen = lazyScreen('LabelsScreen', () => import('./LabelsScreen').then((module) => module.LabelsScreen), { preload: true });

// The web build fetches each screen's code when it first opens (see `lazyScreen`).
import { lazyScreen } from '../../ui/lazyScreen';

export const LeadDetailsScreen = lazyScreen('LeadDetailsScreen', () => import('./LeadDetailsScreen').then((module) => module.LeadDetailsScreen));
export const LeadActivityScreen = lazyScreen('LeadActivityScreen', () => import('./LeadActivityScreen').then((module) => module.LeadActivityScreen));

import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export { LeadDetailsScreen } from './LeadDetailsScreen';
export const LeadActivityScreen = createPlaceholderScreen('Activity Timeline');

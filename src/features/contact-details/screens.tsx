import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const LeadDetailsScreen = createPlaceholderScreen('Lead Details');
export const LeadActivityScreen = createPlaceholderScreen('Activity Timeline');

export { LeadDetailsScreen } from './LeadDetailsScreen';
export { LeadActivityScreen } from './LeadActivityScreen';

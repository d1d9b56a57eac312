import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

// The lead and customer screens take their places here as they are built.
export { ContactProfileScreen } from './ContactProfileScreen';
export { AddLeadCustomerScreen } from './AddLeadCustomerScreen';
export { ReceivedRecordsScreen } from './ReceivedRecordsScreen';
export { LeadWalletScreen } from './LeadWalletScreen';
export const LeadsListScreen = createPlaceholderScreen('Leads', { back: false });
export const CustomersListScreen = createPlaceholderScreen('Customers', { back: false });
export { LabelsScreen } from './LabelsScreen';

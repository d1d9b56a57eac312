// The lead and customer screens take their places here as they are built.
export { ContactProfileScreen } from './ContactProfileScreen';
export { ReceivedRecordsScreen } from './ReceivedRecordsScreen';
export { LeadWalletScreen } from './LeadWalletScreen';
export { LeadsListScreen } from './LeadsListScreen';
export { CustomersListScreen } from './CustomersListScreen';
export { LabelsScreen } from './LabelsScreen';

/*
 * Shows the shared contact list screen with the fixed CUSTOMER_LIST configuration.
 */
import { ContactListScreen } from './ContactListScreen';
import { CUSTOMER_LIST } from './contactListKinds';

export function CustomersListScreen() {
  return <ContactListScreen config={CUSTOMER_LIST} />;
}

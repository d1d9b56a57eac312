/*
 * Renders the shared contact list screen with the lead configuration.
 */
import { ContactListScreen } from './ContactListScreen';
import { LEAD_LIST } from './contactListKinds';

export function LeadsListScreen() {
  return <ContactListScreen config={LEAD_LIST} />;
}

import { ContactListScreen } from './ContactListScreen';
import { CUSTOMER_LIST } from './contactListKinds';

export function CustomersListScreen({ navigation }: { navigation?: unknown }) {
  return <ContactListScreen navigation={navigation} config={CUSTOMER_LIST} />;
}

import { ContactListScreen } from './ContactListScreen';
import { LEAD_LIST } from './contactListKinds';

export function LeadsListScreen({ navigation }: { navigation?: unknown }) {
  return <ContactListScreen navigation={navigation} config={LEAD_LIST} />;
}

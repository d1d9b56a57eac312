// The add/edit form of leads and customers and the phone directory both write numbers with the
// phone-number library, whose metadata outweighs either screen. The web build fetches code that
// two separately fetched screens share together with the start scripts, so these two are
// fetched as one: the library comes with the first of them that opens, not with the app.
import { lazyScreen } from '../ui/lazyScreen';

const load = () => import('./phoneNumberScreenCode');

export const AddLeadCustomerScreen = lazyScreen('AddLeadCustomerScreen', () => load().then((module) => module.AddLeadCustomerScreen));
export const CallsContactsScreen = lazyScreen('CallsContactsScreen', () => load().then((module) => module.CallsContactsScreen));

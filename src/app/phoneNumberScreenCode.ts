// The code of the screens that write phone numbers in the international form, as one module
// the web build fetches whole (see `phoneNumberScreens.web`).
export { AddLeadCustomerScreen } from '../features/contacts/AddLeadCustomerScreen';
export { CallsContactsScreen } from '../features/calls/directory/CallsContactsScreen';

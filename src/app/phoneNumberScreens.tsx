// The phone loads every screen with the app (the web build: `phoneNumberScreens.web`).
export { AddLeadCustomerScreen, CallsContactsScreen } from './phoneNumberScreenCode';

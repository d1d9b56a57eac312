// The backend's CRM operations under "/crm-api/", one function each.
export * from './activities';
export * from './admin';
export * from './contacts';
export * from './feedback';
export * from './fieldTracking';
export * from './media';
export * from './notifications';
export * from './records';
export * from './wallet';
export { normalizeStringList, type CrmBody, type CrmQuery, type RecordId } from './request';

export * from './crm';

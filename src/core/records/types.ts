// The record types of the workspace snapshot, one module per kind of record.
export * from './recordBase';
export * from './organizationTypes';
export * from './contactTypes';
export * from './workTypes';
export * from './invoiceTypes';
export * from './activityTypes';
export * from './mediaTypes';
export * from './notificationTypes';
export * from './snapshotTypes';

/*
 * Binds five CRM paths to create, update and delete calls. Each `resourceOperations` call returns
 * three closures over one path and its fallback texts, and the exported constants hand those
 * closures out under the names callers import. Building them sends no request; one leaves only
 * when an exported function is called.
 */
import { resourceOperations } from './resource';

// Notes, reminders, tasks, invoices and invoice item/product templates.

const notes = resourceOperations('/crm-api/notes', {
  create: 'Unable to create note.',
  update: 'Unable to update note.',
  remove: 'Unable to delete note.',
});
/**
 * The closures read `path` and `texts`, not `this`, so they work detached from `notes`.
 */
export const createNote = notes.create;
export const updateNote = notes.update;
export const deleteNote = notes.remove;

const reminders = resourceOperations('/crm-api/reminders', {
  create: 'Unable to create reminder.',
  update: 'Unable to update reminder.',
  remove: 'Unable to delete reminder.',
});
export const createReminder = reminders.create;
export const updateReminder = reminders.update;
export const deleteReminder = reminders.remove;

const tasks = resourceOperations('/crm-api/tasks', {
  create: 'Unable to create task.',
  update: 'Unable to update task.',
  remove: 'Unable to delete task.',
});
export const createTask = tasks.create;
/**
 * `updateTask(4)` without a body sends PUT `/crm-api/tasks/4` with `{}`.
 */
export const updateTask = tasks.update;
export const deleteTask = tasks.remove;

const invoices = resourceOperations('/crm-api/invoices', {
  create: 'Unable to create invoice.',
  update: 'Unable to update invoice.',
  remove: 'Unable to delete invoice.',
});
export const createInvoice = invoices.create;
export const updateInvoice = invoices.update;
export const deleteInvoice = invoices.remove;

const invoiceProducts = resourceOperations('/crm-api/invoice-products', {
  create: 'Unable to create invoice item/product.',
  update: 'Unable to update invoice item/product.',
  remove: 'Unable to delete invoice item/product.',
});
export const createInvoiceProduct = invoiceProducts.create;
export const updateInvoiceProduct = invoiceProducts.update;
/**
 * `deleteInvoiceProduct(7)` sends DELETE `/crm-api/invoice-products/7` with no body.
 */
export const deleteInvoiceProduct = invoiceProducts.remove;

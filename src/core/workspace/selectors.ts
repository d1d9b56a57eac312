// The read side of the workspace, by resource; kept for older importers. New code imports
// the module of its resource under ./select/.
export {
  buildContactView,
  contactView,
  findContactById,
  selectAllContacts,
  selectCustomerContacts,
  selectLabelSummary,
  selectLeadContacts,
  selectReceivedRecords,
  type ContactEntityType,
  type ContactView,
  type LabelRow,
  type ReceivedRecord,
} from './select/contacts';
export { formatDateTimeLabel, formatShortDate } from './dateLabels';
export { selectMediaProjectById, selectMediaProjects, type MediaProject } from './select/media';
export { selectPendingWorkSnapshot, type PendingWorkSnapshot } from './select/pendingWork';
export { selectNotesForContact, selectTasks, selectTasksForContact, type NoteRow, type TaskView } from './select/tasks';

// The system background location task. It is defined while the app's script loads, so
// that it exists when the system starts the app only to run it.

export const FIELD_TRACKING_TASK_NAME = 'crm-field-tracking-background-task';

let defined = false;

/** Defines the task once; nothing when the task manager is missing or it is already defined. */
export function defineFieldTrackingBackgroundTask(): void {
  if (defined) return;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const TaskManager = require('expo-task-manager') as typeof import('expo-task-manager');
    if (typeof TaskManager.defineTask !== 'function' || TaskManager.isTaskDefined?.(FIELD_TRACKING_TASK_NAME)) {
      defined = true;
      return;
    }
    TaskManager.defineTask(FIELD_TRACKING_TASK_NAME, async () => {
      // Positions are queued and sent by the field-tracking feature once it is built.
    });
    defined = true;
  } catch {
    // no task manager in this build
  }
}

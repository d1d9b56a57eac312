// Bridge to the platform's background task service, which runs a named task while no
// screen exists. Optional in a build: without it nothing is defined and every answer is
// "not available".

type TaskBody = { data?: unknown; error?: unknown };

interface TaskLibrary {
  defineTask?: (name: string, executor: (body: TaskBody) => Promise<unknown>) => void;
  isTaskDefined?: (name: string) => boolean;
}

let library: TaskLibrary | null | undefined;

function taskLibrary(): TaskLibrary | null {
  if (library !== undefined) return library;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('expo-task-manager') as TaskLibrary;
    library = loaded && typeof loaded.defineTask === 'function' ? loaded : null;
  } catch {
    library = null;
  }
  return library;
}

export function isBackgroundTaskServiceAvailable(): boolean {
  return taskLibrary() !== null;
}

/**
 * Defines the task unless the service already knows it; answers whether a definition
 * exists afterwards. A service that cannot tell gets the definition again.
 */
export function defineBackgroundTask(name: string, executor: (body: TaskBody) => Promise<void>): boolean {
  const lib = taskLibrary();
  if (!lib?.defineTask) return false;
  try {
    if (typeof lib.isTaskDefined === 'function' && lib.isTaskDefined(name)) return true;
    lib.defineTask(name, executor);
    return true;
  } catch {
    return false;
  }
}

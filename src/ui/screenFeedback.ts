// One-shot messages for a screen to show when it next comes into focus. Held in
// memory for the whole app and lost when it ends.
import { readText } from '../core/records/read';

export type ScreenFeedbackTone = 'success' | 'error' | 'info' | (string & {});

export interface ScreenFeedbackEntry {
  id: string;
  targetRoute: string;
  message: string;
  tone: ScreenFeedbackTone;
}

const queue: ScreenFeedbackEntry[] = [];

function randomSuffix(): string {
  let text = '';
  for (let i = 0; i < 6; i += 1) text += Math.floor(Math.random() * 36).toString(36);
  return text;
}

/** Appends an entry for the route; an empty route name adds nothing (null). */
export function pushScreenFeedback(
  routeName: unknown,
  { message = '', tone = 'success' }: { message?: string; tone?: ScreenFeedbackTone } = {},
): ScreenFeedbackEntry | null {
  const targetRoute = readText(routeName);
  if (!targetRoute) return null;
  const entry: ScreenFeedbackEntry = { id: `${targetRoute}-${Date.now()}-${randomSuffix()}`, targetRoute, message, tone: tone || 'success' };
  queue.push(entry);
  return entry;
}

/** Takes the route's oldest entry out of the queue. */
export function consumeScreenFeedback(routeName: unknown): ScreenFeedbackEntry | null {
  const targetRoute = readText(routeName);
  if (!targetRoute) return null;
  const index = queue.findIndex((entry) => entry.targetRoute === targetRoute);
  return index < 0 ? null : (queue.splice(index, 1)[0] ?? null);
}

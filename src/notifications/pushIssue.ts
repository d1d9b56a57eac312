import { useEffect } from 'react';

import type { PushRegistrationIssue } from '../core/workspace/sessionTypes';
import { useSession } from '../core/workspace/useWorkspace';
import type { Notice } from '../ui/TransientNotice';

/** The reason of a build that offers no push messages at all (the web build). */
export const PUSH_NOT_OFFERED = 'push_not_offered';
export const PUSH_NOT_OFFERED_MESSAGE = 'Push notifications are not offered in the web app. See alerts under Notifications.';

// Long enough to be read once; then the session forgets it until the next sign-in.
const SAID_ONCE_MS = 6000;

/** A build without push is no fault: it is said in a neutral tone. */
export function pushIssueNotice(issue: PushRegistrationIssue | null): Notice {
  const message = (issue?.message ?? '').trim();
  return { message, tone: issue?.reason === PUSH_NOT_OFFERED ? 'info' : 'error' };
}

/**
 * The push registration issue as a screen shows it. A failed registration stays while the
 * session holds it; a build without push says so once, and the issue is then cleared.
 */
export function usePushIssueNotice(): Notice {
  const { pushRegistrationIssue: issue, clearPushRegistrationIssue } = useSession();
  const notOffered = issue?.reason === PUSH_NOT_OFFERED;
  useEffect(() => {
    if (!notOffered) return undefined;
    const timer = setTimeout(clearPushRegistrationIssue, SAID_ONCE_MS);
    return () => clearTimeout(timer);
  }, [notOffered, issue, clearPushRegistrationIssue]);
  return pushIssueNotice(issue);
}

// The web build has no push-messaging component, and offers no push messages at all.

export const PUSH_MESSAGING_OFFERED: boolean = false;

export function loadFirebaseMessagingModule(): null {
  return null;
}

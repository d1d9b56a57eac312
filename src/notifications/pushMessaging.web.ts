// The web build has no push-messaging component.

export function loadFirebaseMessagingModule(): null {
  return null;
}

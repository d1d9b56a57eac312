// Sessions ended by another instance of the app. A phone runs one instance, so there is
// nothing to hear of.

/** Calls `listener` when another instance signs out; gives the way to stop listening. */
export function onSignedOutElsewhere(_listener: () => void): () => void {
  return () => undefined;
}

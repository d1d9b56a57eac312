import { NativeEventEmitter } from 'react-native';

export interface EventSubscriptionLike {
  remove(): void;
}

/** The event side of a native module: what `NativeEventEmitter` offers. */
export interface EventChannel {
  addListener(eventName: string, listener: (payload: unknown) => void): EventSubscriptionLike;
}

export type OpenEventChannel = (nativeModule: object) => EventChannel;

export const openNativeEventChannel: OpenEventChannel = (nativeModule) =>
  new NativeEventEmitter(nativeModule as ConstructorParameters<typeof NativeEventEmitter>[0]);

/**
 * Listens to the module's events under each name. Answers the function that removes these
 * listeners, or null when no channel could be opened. When adding a listener fails, the
 * ones already added are removed again, so the subscription holds none.
 */
export function listenToNativeEvents(
  openChannel: OpenEventChannel,
  nativeModule: object,
  eventNames: readonly string[],
  listener: (payload: unknown) => void,
): (() => void) | null {
  let channel: EventChannel;
  try {
    channel = openChannel(nativeModule);
  } catch {
    return null;
  }
  let held: EventSubscriptionLike[] = [];
  const removeAll = () => {
    for (const subscription of held) {
      try {
        subscription.remove();
      } catch {
        // Already gone on the native side.
      }
    }
    held = [];
  };
  try {
    for (const eventName of eventNames) held.push(channel.addListener(eventName, listener));
  } catch {
    removeAll();
  }
  return removeAll;
}

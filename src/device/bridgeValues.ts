// Small readers shared by the native bridges. None of them throws.
import { NativeModules } from 'react-native';

import { isEmptyValue } from '../core/records/read';

export { isRecord, type AnyRecord } from '../core/records/read';

/** The first value that is not missing, null, false, 0 or the empty text (judged before trimming). */
export function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => !isEmptyValue(value));
}

/** The trimmed message of a failure, or "" when it carries none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  return typeof error === 'string' ? error.trim() : '';
}

/** The number when it is one (0 and absent take the default), held within min and max. */
export function clampOrDefault(value: unknown, fallback: number, min: number, max: number): number {
  const chosen = typeof value === 'number' && !Number.isNaN(value) && value !== 0 ? value : fallback;
  return Math.min(max, Math.max(min, chosen));
}

/** A native call not waited for: its later rejection is dropped instead of going unhandled. */
export function dropLateFailure(result: unknown): void {
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    (result as PromiseLike<unknown>).then(undefined, () => undefined);
  }
}

/** Runs a native call without waiting for it; answers false when it threw at once. */
export function callWithoutWaiting(call: () => unknown): boolean {
  try {
    dropLateFailure(call());
    return true;
  } catch {
    return false;
  }
}

/** Whether `target` offers a method of that name. */
export function hasMethod<T extends object>(target: T | null | undefined, name: keyof T & string): boolean {
  return !!target && typeof target[name] === 'function';
}

export const doNothing = (): void => undefined;

/** The app's own native module under the first of these names that the build has, or null. */
export function findNativeModule<T extends object>(...names: string[]): T | null {
  const modules = NativeModules as Record<string, unknown>;
  const found = names.map((name) => modules[name]).find((module) => module !== undefined && module !== null);
  return found && typeof found === 'object' ? (found as T) : null;
}

// An in-memory key-value store with the platform store's interface, for tests
// and benchmarks. It records every call and can be told to fail chosen calls,
// which stands in for a refused write or the app being killed mid-operation.

import type { KeyValueStore } from './keyValueStore';

export type StoreOperation = 'get' | 'set' | 'delete';

export interface StoreCall {
  /** 1-based position among all calls made to this store. */
  index: number;
  operation: StoreOperation;
  key: string;
  value?: string;
}

/** Answers true (or an error to throw) for a call that must fail. */
export type FailureRule = (call: StoreCall) => boolean | Error;

export interface MemoryStoreOptions {
  /** Refuse a write whose value is longer than this in UTF-8 bytes, as a platform limit would. */
  maxValueBytes?: number;
  /** Keep each value as its UTF-8 round trip, as the device store does (a lone surrogate half becomes U+FFFD). */
  utf8Values?: boolean;
}

export interface MemoryStore extends KeyValueStore {
  /** Every call so far, failed ones included. */
  readonly calls: readonly StoreCall[];
  /** A copy of the current entries. */
  entries(): Record<string, string>;
  /** Fails every call the rule picks, until `clearFailures`. */
  failWhen(rule: FailureRule): void;
  /**
   * Fails the nth call counted from now (1 = the next call). With `andAfter`
   * every later call fails too: the store is gone, as when the app is killed.
   */
  failNthCall(n: number, options?: { andAfter?: boolean }): void;
  clearFailures(): void;
}

export class StoreFailure extends Error {
  constructor(readonly call: StoreCall) {
    super(`Store ${call.operation} of "${call.key}" failed (call ${call.index}).`);
    this.name = 'StoreFailure';
  }
}

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;
const utf8RoundTrip = (text: string): string => new TextDecoder().decode(new TextEncoder().encode(text));

export function createMemoryStore(initial: Record<string, string> = {}, options: MemoryStoreOptions = {}): MemoryStore {
  const data = new Map<string, string>(Object.entries(initial));
  const calls: StoreCall[] = [];
  let rules: FailureRule[] = [];

  function enter(operation: StoreOperation, key: string, value?: string): void {
    const call: StoreCall = { index: calls.length + 1, operation, key, ...(value === undefined ? {} : { value }) };
    calls.push(call);
    for (const rule of rules) {
      const verdict = rule(call);
      if (verdict instanceof Error) throw verdict;
      if (verdict) throw new StoreFailure(call);
    }
  }

  return {
    calls,
    async getItem(key) {
      enter('get', key);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      enter('set', key, value);
      if (typeof value !== 'string') throw new TypeError('Only text values can be stored.');
      if (options.maxValueBytes !== undefined && utf8Length(value) > options.maxValueBytes) {
        throw new Error(`Value of "${key}" is larger than ${options.maxValueBytes} bytes.`);
      }
      data.set(key, options.utf8Values ? utf8RoundTrip(value) : value);
    },
    async deleteItem(key) {
      enter('delete', key);
      data.delete(key);
    },
    entries: () => Object.fromEntries(data),
    failWhen(rule) {
      rules.push(rule);
    },
    failNthCall(n, { andAfter = false } = {}) {
      const target = calls.length + n;
      rules.push((call) => (andAfter ? call.index >= target : call.index === target));
    },
    clearFailures() {
      rules = [];
    },
  };
}

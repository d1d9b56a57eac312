// An in-memory key-value store with the platform store's interface, for tests
// and benchmarks. It records every call and can be told to fail chosen calls,
// which stands in for a refused write or the app being killed mid-operation. With
// `transactions` it also has the browser store's transactions: a failed call inside one
// (a killed tab) leaves none of that transaction's changes.

import type { KeyValueStore, StoreTransaction } from './keyValueStore';

export type StoreOperation = 'get' | 'set' | 'delete';

export interface StoreCall {
  /** 1-based position among all calls made to this store. */
  index: number;
  operation: StoreOperation;
  /** For a delete of every key with a prefix: the prefix followed by "*". */
  key: string;
  value?: string;
  /** The 1-based transaction the call was made in, when it was. */
  transaction?: number;
}

/** Answers true (or an error to throw) for a call that must fail. */
export type FailureRule = (call: StoreCall) => boolean | Error;

export interface MemoryStoreOptions {
  /** Refuse a write whose value is longer than this in UTF-8 bytes, as a platform limit would. */
  maxValueBytes?: number;
  /** Keep each value as its UTF-8 round trip, as the device store does (a lone surrogate half becomes U+FFFD). */
  utf8Values?: boolean;
  /** Offer `transact`, as the browser store does. */
  transactions?: boolean;
}

export interface MemoryStore extends KeyValueStore {
  /** Every call so far, failed ones included. */
  readonly calls: readonly StoreCall[];
  /** Transactions begun so far. */
  readonly transactionCount: number;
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
  let transactionCount = 0;

  function enter(operation: StoreOperation, key: string, value?: string, transaction?: number): void {
    const call: StoreCall = {
      index: calls.length + 1,
      operation,
      key,
      ...(value === undefined ? {} : { value }),
      ...(transaction === undefined ? {} : { transaction }),
    };
    calls.push(call);
    for (const rule of rules) {
      const verdict = rule(call);
      if (verdict instanceof Error) throw verdict;
      if (verdict) throw new StoreFailure(call);
    }
  }

  /** The text the store keeps for a write, or a refusal. */
  function accepted(key: string, value: string): string {
    if (typeof value !== 'string') throw new TypeError('Only text values can be stored.');
    if (options.maxValueBytes !== undefined && utf8Length(value) > options.maxValueBytes) {
      throw new Error(`Value of "${key}" is larger than ${options.maxValueBytes} bytes.`);
    }
    return options.utf8Values ? utf8RoundTrip(value) : value;
  }

  // Changes of a transaction are kept aside (a null deletes) and applied when it ends well.
  // One at a time, as the browser runs read-write transactions over one object store.
  let lastTransaction: Promise<unknown> = Promise.resolve();
  function transact<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    const run = lastTransaction.then(
      () => transactNow(work),
      () => transactNow(work),
    );
    lastTransaction = run.catch(() => undefined);
    return run;
  }

  async function transactNow<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    transactionCount += 1;
    const number = transactionCount;
    const changed = new Map<string, string | null>();
    const clearedPrefixes: string[] = [];
    const calls: StoreTransaction = {
      async getItem(key) {
        enter('get', key, undefined, number);
        if (changed.has(key)) return changed.get(key) ?? null;
        return clearedPrefixes.some((prefix) => key.startsWith(prefix)) ? null : (data.get(key) ?? null);
      },
      async setItem(key, value) {
        enter('set', key, value, number);
        changed.set(key, accepted(key, value));
      },
      async deleteItem(key) {
        enter('delete', key, undefined, number);
        changed.set(key, null);
      },
      async deletePrefixed(prefix) {
        enter('delete', `${prefix}*`, undefined, number);
        clearedPrefixes.push(prefix);
        for (const key of changed.keys()) if (key.startsWith(prefix)) changed.set(key, null);
      },
    };
    const value = await work(calls);
    for (const key of [...data.keys()]) if (clearedPrefixes.some((prefix) => key.startsWith(prefix))) data.delete(key);
    for (const [key, text] of changed) {
      if (text === null) data.delete(key);
      else data.set(key, text);
    }
    return value;
  }

  return {
    calls,
    get transactionCount() {
      return transactionCount;
    },
    async getItem(key) {
      enter('get', key);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      enter('set', key, value);
      data.set(key, accepted(key, value));
    },
    async deleteItem(key) {
      enter('delete', key);
      data.delete(key);
    },
    ...(options.transactions ? { transact } : {}),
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

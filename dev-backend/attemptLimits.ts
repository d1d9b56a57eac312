// Failed tries of a secret (a password, a sign-in code), counted per key over a sliding
// window in memory. A key is at its limit once it holds `max` failures younger than the
// window; a success forgets the key's failures.

export interface LimitRule {
  max: number;
  windowMs: number;
}

export class AttemptLimits {
  private failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  private recent(key: string, rule: LimitRule): number[] {
    const cutoff = this.now() - rule.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > cutoff);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Seconds until the first of `checks` at its limit takes a try again; 0 when none is. */
  retryAfter(checks: [key: string, rule: LimitRule][]): number {
    let wait = 0;
    for (const [key, rule] of checks) {
      const recent = this.recent(key, rule);
      if (recent.length < rule.max) continue;
      const freeAt = recent[recent.length - rule.max] + rule.windowMs;
      wait = Math.max(wait, Math.ceil((freeAt - this.now()) / 1000));
    }
    return wait;
  }

  fail(keys: string[]): void {
    const at = this.now();
    for (const key of keys) this.failures.set(key, [...(this.failures.get(key) ?? []), at]);
  }

  forget(keys: string[]): void {
    for (const key of keys) this.failures.delete(key);
  }
}

/** "3 minutes" or "40 seconds": the wait as the refusal words it. */
export function describeWait(seconds: number): string {
  if (seconds >= 90) {
    const minutes = Math.ceil(seconds / 60);
    return `${minutes} minutes`;
  }
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

// A set of phone numbers that answers whether it holds this very number. Numbers are filed
// under their match keys only to find candidates quickly; a candidate counts only when it is
// the same number (`isSamePhoneNumber`), so two numbers that share just their last digits
// stay apart.
import { buildPhoneMatchKeys, isSamePhoneNumber } from '../../../core/workspace/phoneMatching';

export class SameNumberSet {
  private readonly byKey = new Map<string, string[]>();

  add(number: unknown): void {
    const text = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : '';
    if (!text) return;
    for (const key of buildPhoneMatchKeys(text)) {
      const held = this.byKey.get(key);
      if (!held) this.byKey.set(key, [text]);
      else if (!held.includes(text)) held.push(text);
    }
  }

  has(number: unknown): boolean {
    return buildPhoneMatchKeys(number).some((key) => this.byKey.get(key)?.some((held) => isSamePhoneNumber(held, number)) ?? false);
  }

  hasAny(numbers: readonly unknown[]): boolean {
    return numbers.some((number) => this.has(number));
  }
}

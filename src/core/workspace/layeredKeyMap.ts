// A map from text keys that a rebuild can extend with a few changed entries without
// copying the rest: the changes lie over the earlier layers, which are never changed.

const MAX_LAYERS = 3;

export class LayeredKeyMap<V> {
  private constructor(private readonly layers: readonly Map<string, V>[]) {}

  static of<V>(map: Map<string, V>): LayeredKeyMap<V> {
    return new LayeredKeyMap([map]);
  }

  get(key: string): V | undefined {
    const { layers } = this;
    for (let i = 0; i < layers.length; i += 1) {
      const value = layers[i].get(key);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  /** This map with `changes` over it; deep stacks are flattened, so a lookup stays short. */
  with(changes: Map<string, V>): LayeredKeyMap<V> {
    if (changes.size === 0) return this;
    const layers = [changes, ...this.layers];
    return layers.length > MAX_LAYERS ? LayeredKeyMap.of(new Map(this.entries())) : new LayeredKeyMap(layers);
  }

  /** Every key once, with the value of its top layer, in the order the keys were first set. */
  *entries(): IterableIterator<[string, V]> {
    if (this.layers.length === 1) {
      yield* this.layers[0];
      return;
    }
    const seen = new Set<string>();
    const bottom = this.layers[this.layers.length - 1];
    for (const [key] of bottom) {
      seen.add(key);
      yield [key, this.get(key) as V];
    }
    for (let i = this.layers.length - 2; i >= 0; i -= 1) {
      for (const [key] of this.layers[i]) {
        if (seen.has(key)) continue;
        seen.add(key);
        yield [key, this.get(key) as V];
      }
    }
  }

  get size(): number {
    if (this.layers.length === 1) return this.layers[0].size;
    let count = 0;
    for (const entry of this.entries()) if (entry) count += 1;
    return count;
  }

  toObject(): Record<string, V> {
    const object: Record<string, V> = {};
    for (const [key, value] of this.entries()) object[key] = value;
    return object;
  }
}

/**
 * Answers read under one database generation, served again until anything is committed.
 * A value is only kept when it was read under the generation the cache now holds, so a
 * read that raced with a write can never outlive it.
 */
export class ReadCache<T> {
  private generation: string | undefined;
  private values = new Map<string, T>();

  constructor(private readonly maxEntries = 10000) {}

  get(generation: string | undefined, key: string): T | undefined {
    if (generation === undefined) return undefined;
    if (generation !== this.generation) {
      this.generation = generation;
      this.values.clear();
      return undefined;
    }
    return this.values.get(key);
  }

  set(generation: string | undefined, key: string, value: T): void {
    if (generation === undefined || generation !== this.generation) return;
    if (this.values.size >= this.maxEntries) this.values.clear();
    this.values.set(key, value);
  }
}

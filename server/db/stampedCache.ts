/**
 * Values kept each with the stamp of what it was read from, served while that stamp holds;
 * the stamp is taken before the read, so a value that raced with a write never outlives it.
 */
export class StampedCache<T> {
  private readonly values = new Map<string, { stamp: string; value: T }>();

  constructor(private readonly maxEntries = 10000) {}

  get(stamp: string | undefined, key: string): T | undefined {
    if (stamp === undefined) return undefined;
    const entry = this.values.get(key);
    return entry?.stamp === stamp ? entry.value : undefined;
  }

  set(stamp: string | undefined, key: string, value: T): void {
    if (stamp === undefined) return;
    if (this.values.size >= this.maxEntries && !this.values.has(key)) this.values.clear();
    this.values.set(key, { stamp, value });
  }
}

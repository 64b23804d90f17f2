// Values a page opens with that cannot travel in its navigation params: params stay plain, as
// they become the web address, so a record or a callback waits here under a key the params
// carry. A page opened another way (a web reload) finds nothing under its key.
export class PageHandoff<T> {
  private readonly pending = new Map<string, T>();
  private lastId = 0;

  constructor(private readonly prefix: string) {}

  /** Keeps `value` for the page about to open, under `key` or a new one; returns the key. */
  put(value: T, key = `${this.prefix}-${++this.lastId}`): string {
    this.pending.set(key, value);
    return key;
  }

  peek(key: string | undefined): T | undefined {
    return key === undefined ? undefined : this.pending.get(key);
  }

  release(key: string | undefined): void {
    if (key !== undefined) this.pending.delete(key);
  }
}

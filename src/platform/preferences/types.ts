/**
 * Durable key/value text storage behind the session store. Values are opaque texts; the session
 * store keeps its own in-memory copy, so these calls are only made at start-up and to persist.
 */
export interface PreferenceStorage {
  /** Every stored entry, in no particular order. */
  readAll(): Promise<[string, string][]>;
  write(key: string, value: string): Promise<void>;
  /** Removes every entry this app stored. */
  clear(): Promise<void>;
}

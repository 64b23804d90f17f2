const WRITE =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"([^"]+)"/i;
const TRANSACTION = /^\s*(?:begin|commit|rollback|savepoint|release)\b/i;

/**
 * Counts this connection's writes per table, so that a cache can be kept until a table it
 * reads changes rather than until anything at all is committed.
 */
export class TableVersions {
  private readonly versions = new Map<string, number>();
  /** Writes whose table is not known (schema changes, raw SQL) count for every table. */
  private all = 0;

  /** The table a writing statement changes: a name, null for any table, undefined for none. */
  static tableOf(sql: string): string | null | undefined {
    const match = WRITE.exec(sql);
    if (match) return match[1];
    return TRANSACTION.test(sql) ? undefined : null;
  }

  wrote(table: string | null): void {
    if (table === null) this.all += 1;
    else this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
  }

  stamp(tables: readonly string[]): string {
    return `${this.all}.${tables.map((table) => this.versions.get(table) ?? 0).join('.')}`;
  }
}

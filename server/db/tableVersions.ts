const WRITE =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"([^"]+)"/i;
const TRANSACTION = /^\s*(?:begin|commit|rollback|savepoint|release)\b/i;
/** Owners remembered before the whole set is dropped (which changes every stamp). */
const MAX_OWNERS = 100000;

/** One owner's rows of a table, such as one customer's cart lines. */
export interface Owner {
  table: string;
  id: number;
}

/**
 * Counts this connection's writes per table, so that a cache can be kept until a table it
 * reads changes rather than until anything at all is committed. Writes made while an owner
 * is named (`owning`) count for that owner's rows only, so that one customer's cart changes
 * leave the others' cached.
 */
export class TableVersions {
  private readonly versions = new Map<string, number>();
  private readonly owned = new Map<string, number>();
  private owner: Owner | null = null;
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
    else if (this.owner !== null && this.owner.table === table) {
      const key = `${table}\n${this.owner.id}`;
      if (this.owned.size >= MAX_OWNERS && !this.owned.has(key)) {
        this.owned.clear();
        this.all += 1;
      }
      this.owned.set(key, (this.owned.get(key) ?? 0) + 1);
    } else this.versions.set(table, (this.versions.get(table) ?? 0) + 1);
  }

  /**
   * Names whose rows the writes to `owner.table` touch until the returned function is called;
   * only for a span in which no other work can write (a transaction on the one connection).
   */
  owning(owner: Owner): () => void {
    this.owner = owner;
    return () => {
      if (this.owner === owner) this.owner = null;
    };
  }

  /** `owner`, when given, stands for its rows of its table only. */
  stamp(tables: readonly string[], owner?: Owner): string {
    const stamp = `${this.all}.${tables.map((table) => this.versions.get(table) ?? 0).join('.')}`;
    return owner ? `${stamp}:${this.owned.get(`${owner.table}\n${owner.id}`) ?? 0}` : stamp;
  }
}

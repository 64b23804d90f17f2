import { type RunNow } from './adapter';

/** What a shared transaction needs of its connection. */
export interface Connection {
  /** Whether a transaction (one of Kysely's, held across awaits) holds the connection. */
  busy(): boolean;
  begin(): void;
  commit(): void;
  /**
   * Undoes the open transaction, if the failure left one open; what was kept under the
   * stamps its writes moved on is never served.
   */
  rollback(): void;
  run: RunNow;
}

interface Queued {
  work: (run: RunNow) => unknown;
  settle(outcome: { value: unknown } | undefined): void;
  fail(error: unknown): void;
}

/**
 * Works queued in one turn of the event loop run one after another in ONE transaction, at
 * the end of the turn: the commit, and the log pages it writes, are paid once for all of
 * them. Each stays all-or-nothing for itself: a work that throws rolls the whole group
 * back, and then every work runs again in a transaction of its own, so that the failure
 * fails only its own caller. A failed commit fails them all. A caller hears of its work
 * only once it is committed.
 */
export class SharedTransactions {
  private queue: Queued[] = [];

  constructor(private readonly connection: Connection) {}

  /**
   * The work's value once committed; undefined when a transaction held the connection at the
   * end of the turn, and the caller takes its asynchronous path behind it.
   */
  run<T>(work: (run: RunNow) => T): Promise<{ value: T } | undefined> {
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush());
      this.queue.push({
        work,
        settle: resolve as Queued['settle'],
        fail: reject,
      });
    });
  }

  private flush(): void {
    const queue = this.queue;
    this.queue = [];
    if (this.connection.busy()) {
      for (const queued of queue) queued.settle(undefined);
      return;
    }
    try {
      this.connection.begin();
    } catch (error) {
      for (const queued of queue) queued.fail(error);
      return;
    }
    const values: unknown[] = [];
    try {
      for (const queued of queue) values.push(queued.work(this.connection.run));
      this.connection.commit();
    } catch (error) {
      this.connection.rollback();
      if (values.length === queue.length || queue.length === 1) {
        for (const queued of queue) queued.fail(error);
      } else {
        for (const queued of queue) this.alone(queued);
      }
      return;
    }
    values.forEach((value, index) => queue[index].settle({ value }));
  }

  private alone(queued: Queued): void {
    let value: unknown;
    try {
      this.connection.begin();
    } catch (error) {
      return queued.fail(error);
    }
    try {
      value = queued.work(this.connection.run);
      this.connection.commit();
    } catch (error) {
      this.connection.rollback();
      return queued.fail(error);
    }
    queued.settle({ value });
  }
}

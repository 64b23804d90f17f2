import { closeSync, fsyncSync, openSync } from 'node:fs';
import { type FileHandle, open } from 'node:fs/promises';

/**
 * Syncs one file, kept open between syncs so that each costs one call on the thread pool, not
 * three; after a failure it is opened afresh. A file that does not exist yet holds nothing
 * to sync.
 */
export function keptOpenSync(): { sync(path: string): Promise<void>; close(): void } {
  let handle: FileHandle | null = null;
  return {
    async sync(path) {
      if (!handle) {
        try {
          handle = await open(path, 'r');
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
          throw error;
        }
      }
      const kept = handle;
      try {
        await kept.sync();
      } catch (error) {
        handle = null;
        await kept.close().catch(() => undefined);
        throw error;
      }
    },
    close() {
      void handle?.close().catch(() => undefined);
      handle = null;
    },
  };
}

function syncFileNow(path: string): void {
  try {
    const fd = openSync(path, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * Commits reach the write-ahead log without a disk sync each; an answer that follows a write
 * waits for one sync of the log, shared by every commit made before that sync began. So each
 * answered write is on disk before its answer leaves, as with a sync per commit, but the sync
 * runs on the thread pool and one of them serves all the commits of a busy moment.
 */
export class GroupSync {
  private written = 0;
  private synced = 0;
  private running: Promise<void> | null = null;

  private readonly sync: (path: string) => Promise<void>;
  private readonly release: () => void = () => {};

  constructor(
    private readonly walPath: string,
    sync?: (path: string) => Promise<void>,
  ) {
    if (sync) this.sync = sync;
    else {
      const kept = keptOpenSync();
      this.sync = kept.sync;
      this.release = kept.close;
    }
  }

  /** Called after every statement that may have committed something. */
  noteWrite(): void {
    this.written += 1;
  }

  /** Resolves once everything committed before the call is on disk. */
  async durable(): Promise<void> {
    const target = this.written;
    while (this.synced < target) {
      this.running ??= this.syncOnce().finally(() => (this.running = null));
      await this.running;
    }
  }

  /** The last sync, for a process that is about to close its connection. */
  close(): void {
    this.release();
    if (this.synced >= this.written) return;
    syncFileNow(this.walPath);
    this.synced = this.written;
  }

  private async syncOnce(): Promise<void> {
    // Every commit counted so far has been written to the log file already.
    const upTo = this.written;
    await this.sync(this.walPath);
    this.synced = Math.max(this.synced, upTo);
  }
}

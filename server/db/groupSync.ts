import { closeSync, fsyncSync, openSync } from 'node:fs';
import { open } from 'node:fs/promises';

/** Syncs a file to disk; a file that does not exist yet holds nothing to sync. */
export async function syncFile(path: string): Promise<void> {
  try {
    const handle = await open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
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

  constructor(
    private readonly walPath: string,
    private readonly sync: (path: string) => Promise<void> = syncFile,
  ) {}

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
  syncNow(): void {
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

import { Worker } from 'node:worker_threads';

/** Writes between two checkpoints. */
const WRITES_PER_CHECKPOINT = 500;

// Runs in the worker: its own connection copies the log back into the database file.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('synchronous = NORMAL');
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close();
    parentPort.close();
    return;
  }
  let failure = null;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    failure = String(error);
  }
  parentPort.postMessage(failure);
});
`;

/**
 * Copies the write-ahead log back into the database file on a thread of its own, so that
 * the checkpoint and its disk syncs do not hold up the event loop as they would inside a
 * commit. A passive checkpoint never blocks the writer; SQLite keeps a power cut safe.
 */
export class Checkpointer {
  private readonly worker: Worker;
  private writes = 0;
  private running = false;
  private stopped = false;
  private waiting: (() => void)[] = [];

  /** `fallBack` runs when the thread is lost, so that the log is checkpointed all the same. */
  constructor(path: string, fallBack: () => void) {
    this.worker = new Worker(WORKER, {
      eval: true,
      workerData: { path, driver: require.resolve('better-sqlite3') },
    });
    this.worker.unref();
    this.worker.on('message', (failure: string | null) => {
      this.running = false;
      if (failure !== null) this.lose(fallBack);
      for (const done of this.waiting.splice(0)) done();
    });
    this.worker.on('error', () => this.lose(fallBack));
    this.worker.on('exit', () => this.lose(fallBack));
  }

  /** Called after every statement that may have committed something. */
  noteWrite(): void {
    this.writes += 1;
    if (this.running || this.stopped || this.writes < WRITES_PER_CHECKPOINT) return;
    this.writes = 0;
    this.running = true;
    this.worker.postMessage('checkpoint');
  }

  /** Resolves once no checkpoint is running. */
  idle(): Promise<void> {
    return this.running ? new Promise((done) => this.waiting.push(done)) : Promise.resolve();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.worker.postMessage('stop');
  }

  private lose(fallBack: () => void): void {
    if (this.stopped) return;
    this.stopped = true;
    fallBack();
    for (const done of this.waiting.splice(0)) done();
    void this.worker.terminate();
  }
}

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GroupSync, keptOpenSync } from './groupSync';

/** A sync that finishes when the test says so, recording when each one began. */
function controlledSync() {
  const began: number[] = [];
  const finish: (() => void)[] = [];
  let writes = () => 0;
  const sync = (_path: string) =>
    new Promise<void>((done) => {
      began.push(writes());
      finish.push(done);
    });
  return { began, finish, sync, track: (count: () => number) => (writes = count) };
}

const settle = () => new Promise((done) => setImmediate(done));

describe('GroupSync', () => {
  it('answers at once when nothing was written since the last sync', async () => {
    const control = controlledSync();
    const group = new GroupSync('/nowhere', control.sync);
    await group.durable();
    expect(control.began).toEqual([]);
  });

  it('lets writes wait for one shared sync that began after them', async () => {
    const control = controlledSync();
    let writes = 0;
    control.track(() => writes);
    const group = new GroupSync('/nowhere', control.sync);
    const note = () => {
      writes += 1;
      group.noteWrite();
    };
    note();
    note();
    let firstDone = false;
    const first = group.durable().then(() => (firstDone = true));
    const second = group.durable();
    await settle();
    expect(control.began).toEqual([2]);

    // A write while that sync runs is not covered by it: its answer waits for the next one.
    note();
    let laterDone = false;
    const later = group.durable().then(() => (laterDone = true));
    control.finish[0]();
    await Promise.all([first, second]);
    expect(firstDone).toBe(true);
    await settle();
    expect(laterDone).toBe(false);
    expect(control.began).toEqual([2, 3]);
    control.finish[1]();
    await later;
    expect(control.began).toHaveLength(2);
  });

  it('fails the waiting answers when the disk refuses the sync', async () => {
    const group = new GroupSync('/nowhere', () => Promise.reject(new Error('EIO')));
    group.noteWrite();
    await expect(group.durable()).rejects.toThrow('EIO');
  });
});

describe('keptOpenSync', () => {
  it('syncs a file, and a missing one is nothing to sync until it appears', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-sync-'));
    const kept = keptOpenSync();
    try {
      await expect(kept.sync(join(dir, 'log'))).resolves.toBeUndefined();
      writeFileSync(join(dir, 'log'), 'frames');
      await expect(kept.sync(join(dir, 'log'))).resolves.toBeUndefined();
      await expect(kept.sync(join(dir, 'log'))).resolves.toBeUndefined();
    } finally {
      kept.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

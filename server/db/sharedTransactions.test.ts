/*
 * Checks SharedTransactions against a fake connection that logs its calls in one list, so that the
 * order of begin, works, commit and callers hearing back can be compared. No database is involved:
 * the recorder throws the failures it is told to.
 */
import { type Connection, SharedTransactions } from './sharedTransactions';

/** A connection that records what it was asked, and fails where the test says. */
function recorder(fail: { begin?: boolean; commit?: boolean } = {}) {
  const calls: string[] = [];
  const connection: Connection = {
    busy: () => false,
    begin: () => {
      calls.push('begin');
      if (fail.begin) throw new Error('locked');
    },
    commit: () => {
      calls.push('commit');
      if (fail.commit) throw new Error('disk I/O error');
    },
    rollback: () => void calls.push('rollback'),
    run: () => [],
  };
  return { calls, shared: new SharedTransactions(connection) };
}

describe('SharedTransactions', () => {
  it('runs the works of one turn in one transaction, and a later turn in another', async () => {
    const { calls, shared } = recorder();
    // `run` only queues, so all three works are waiting before the flush that `setImmediate` put
    // off.
    const turn = [1, 2, 3].map((n) =>
      shared.run(() => {
        calls.push(`work ${n}`);
        return n;
      }),
    );
    expect(await Promise.all(turn)).toEqual([{ value: 1 }, { value: 2 }, { value: 3 }]);
    // The earlier flush has emptied the queue, so this work schedules a new one.
    await shared.run(() => calls.push('work 4'));
    expect(calls).toEqual([
      'begin',
      'work 1',
      'work 2',
      'work 3',
      'commit',
      'begin',
      'work 4',
      'commit',
    ]);
  });

  it.each([
    ['commit', { commit: true }, /disk I\/O/],
    ['begin', { begin: true }, /locked/],
  ])('fails every work of the turn when the %s fails', async (_step, fail, message) => {
    const { shared } = recorder(fail);
    // When the commit fails, both values are already collected (2 of 2), so the group fails as a
    // whole instead of being run again one by one.
    const turn = [shared.run(() => 1), shared.run(() => 2)];
    for (const work of turn) await expect(work).rejects.toThrow(message);
  });

  it('hears of no work before its commit', async () => {
    const { calls, shared } = recorder();
    const done = shared.run(() => 1).then(() => calls.push('heard'));
    calls.push('handler returned');
    await done;
    expect(calls).toEqual(['handler returned', 'begin', 'commit', 'heard']);
  });
});

import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** The PostgreSQL server binaries (initdb, pg_ctl), or null when none are installed. */
export function postgresBin(): string | null {
  const wanted = process.env.PG_BIN;
  if (wanted) return existsSync(join(wanted, 'initdb')) ? wanted : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : null;
}

/** A loopback port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => ok(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Cluster {
  /** The superuser's URL without a database name; append "/NAME". */
  url: string;
  stop(): void;
}

/**
 * A throwaway cluster in a temporary folder, on loopback only. For tests it skips fsync (it
 * is deleted afterwards); `durable` keeps every commit on disk, as a benchmark beside
 * SQLite's synchronous writes needs. PostgreSQL will not run as root, so root runs it as
 * "postgres".
 */
export async function startCluster(bin: string, { durable = false } = {}): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  const as: SpawnSyncOptions = { cwd: dir, encoding: 'utf8' };
  if (userInfo().uid === 0) {
    const owner = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const group = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (owner.status !== 0) throw new Error('running as root needs a "postgres" user');
    as.uid = Number(owner.stdout);
    as.gid = Number(group.stdout);
    chownSync(dir, as.uid, as.gid);
  }
  const data = join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const result = spawnSync(join(bin, tool), args, as);
    if (result.status !== 0) {
      throw new Error(`${tool} failed: ${result.stderr || result.stdout || result.error}`);
    }
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const settings = ['-c listen_addresses=127.0.0.1', `-k ${dir}`, '-c max_connections=400'];
  if (!durable) settings.push('-c fsync=off -c synchronous_commit=off -c full_page_writes=off');
  // Another test run may take the port between the probe and the start: try a few.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      run('pg_ctl', [
        '-D',
        data,
        '-l',
        join(dir, 'log'),
        '-w',
        '-o',
        `${settings.join(' ')} -p ${port}`,
        'start',
      ]);
      return {
        url: `postgres://postgres@127.0.0.1:${port}`,
        stop() {
          spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], as);
          rmSync(dir, { recursive: true, force: true });
        },
      };
    } catch (error) {
      if (attempt === 5) {
        rmSync(dir, { recursive: true, force: true });
        throw error;
      }
    }
  }
}

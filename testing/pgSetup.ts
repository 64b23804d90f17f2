import { type Cluster, postgresBin, startCluster } from './pgCluster.ts';

declare global {
  var velmoraCluster: Cluster | undefined;
}

/** One cluster for the whole run; each test file makes its own database in it. */
export default async function setup(): Promise<void> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL server binaries not found');
  const cluster = await startCluster(bin);
  process.env.VELMORA_TEST_POSTGRES = cluster.url;
  // A run stopped half-way never reaches the teardown: the cluster, and its folder, go anyway.
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cluster.stop();
  };
  globalThis.velmoraCluster = { url: cluster.url, stop };
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
    });
  }
}

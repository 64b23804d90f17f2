import { type Cluster, postgresBin, startCluster } from './pgCluster.ts';

declare global {
  var velmoraCluster: Cluster | undefined;
}

/** One cluster for the whole run; each test file makes its own database in it. */
export default async function setup(): Promise<void> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL server binaries not found');
  globalThis.velmoraCluster = await startCluster(bin);
  process.env.VELMORA_TEST_POSTGRES = globalThis.velmoraCluster.url;
}

export default function teardown(): void {
  globalThis.velmoraCluster?.stop();
}

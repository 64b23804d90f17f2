import { buildServer } from './app';
import { optionsFromEnv } from './config';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const port = Number(process.env.PORT ?? '8080');
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildServer(options);
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  const address = await app.listen({ port, host });
  const shown = address.replace('://127.0.0.1', '://localhost');
  console.log(`Velmora is serving at ${shown}`);
  console.log(`Demo sign-in: mobile ${options.demoMobile}, password ${options.demoPassword}`);
  if (options.paymentMode === 'demo') {
    console.log(
      `Demo staff sign-in at ${shown}/staff: mobile ${options.demoStaffMobile}, password ${options.demoStaffPassword}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

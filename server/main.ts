import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { API_PREFIX, buildServer } from './app.ts';
import { optionsFromEnv, type ServerOptions } from './config.ts';
import { startFaultReporting } from './faults.ts';

const everyInterface = new Set(['0.0.0.0', '::', '']);

/** This machine's addresses that another device on the network can reach. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

/** What the server answers and where, for the person who started it. */
export function startUpLines(options: ServerOptions, host: string, port: number): string[] {
  const local = everyInterface.has(host) || host === '127.0.0.1' ? 'localhost' : host;
  const origin = `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
  const hasWebApp = options.webDir !== null && existsSync(join(options.webDir, 'index.html'));
  const lines = hasWebApp
    ? [`Velmora is serving at ${origin} (the web app and its API)`]
    : [
        `Velmora API is serving at ${origin} (API only, under ${API_PREFIX}/: no web app here, ` +
          `so ${origin}/ answers 404)`,
      ];
  if (everyInterface.has(host)) {
    const reachable = networkAddresses().map((address) => `http://${address}:${port}`);
    lines.push(
      `Listening on every interface (HOST=${host})` +
        (reachable.length > 0 ? `; from the network: ${reachable.join(', ')}` : ''),
    );
  } else {
    lines.push(`Listening on ${host} only; set HOST=0.0.0.0 to be reachable from the network`);
  }
  if (options.demo) {
    lines.push(`Demo sign-in: mobile ${options.demoMobile}, password ${options.demoPassword}`);
    lines.push(
      `Demo staff sign-in at ${origin}/staff: mobile ${options.demoStaffMobile}, password ${options.demoStaffPassword}`,
    );
  }
  return lines;
}

const loopback = (host: string) =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/**
 * Why the server must not start as configured, or undefined. Demo mode pays any order through
 * the simulator and seeds a staff password everyone can read: off this machine only on purpose.
 */
export function demoRefusal(paymentMode: string | undefined, host: string): string | undefined {
  if (paymentMode !== undefined || loopback(host)) return undefined;
  return (
    `HOST=${host} is reachable from other machines, and demo mode (the default) accepts ` +
    'simulated payments and seeds the demo staff password: set PAYMENT_MODE=razorpay to take ' +
    'real payments, or PAYMENT_MODE=demo to run the demo there on purpose'
  );
}

/** One line for a failure to start that the person can act on. */
export function startFailure(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use (is Velmora already running?): stop it, or choose another port with PORT, e.g. PORT=${port + 1} npm start`;
  }
  if (code === 'EACCES') {
    return `Port ${port} needs privileges this user lacks: choose a port above 1023 with PORT, e.g. PORT=8080 npm start`;
  }
  // A name that does not resolve is the database's when it is not the one given to listen on.
  const unknown = (error as { hostname?: string } | undefined)?.hostname;
  if (code === 'ENOTFOUND' && unknown !== undefined && unknown !== host) {
    return `The database host "${unknown}" in DATABASE_URL cannot be found: check its name, or that it is up`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `HOST=${host} is not an address of this machine: use 127.0.0.1, or 0.0.0.0 for every interface`;
  }
  return error instanceof Error ? error.message : String(error);
}

export async function main(host: string, port: number): Promise<void> {
  const faults = startFaultReporting(
    process.env.SENTRY_DSN,
    process.env.SENTRY_ENVIRONMENT || 'production',
  );
  const refusal = demoRefusal(process.env.PAYMENT_MODE, host);
  if (refusal) throw new Error(refusal);
  const options = optionsFromEnv();
  const app = await buildServer(options);
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    await app.close();
    await faults.flush(2000);
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port: bound } = app.server.address() as { port: number };
  for (const line of startUpLines(options, host, bound)) console.log(line);
}

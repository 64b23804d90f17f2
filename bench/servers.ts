import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export interface Started {
  origin: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/**
 * A Node process started the way the server is deployed (plain `node` on its TypeScript),
 * resolved once it prints where it serves. Its output is drained, so its log never stalls it.
 */
export function startNode(
  args: string[],
  env: Record<string, string>,
  input = '',
): Promise<Started> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    child.stdin!.end(input);
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    let output = '';
    let found = false;
    child.stdout!.on('data', (chunk: Buffer) => {
      if (found) return;
      output += chunk.toString();
      const match = /serving at (http:\/\/\S+)/.exec(output);
      if (!match) return;
      found = true;
      ok({
        origin: match[1].replace('localhost', '127.0.0.1'),
        child,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    void exited.then(() => {
      if (!found) fail(new Error(`${args.join(' ')} exited before serving: ${output}`));
    });
  });
}

/**
 * The restaurant server on `databaseUrl` as production runs it behind its proxy
 * (`TRUST_PROXY=true`): each simulated customer sends its own `X-Forwarded-For`, so the
 * per-address sign-in and sign-up limits count customers, not the load generator.
 */
export function startServer(databaseUrl: string, env: Record<string, string> = {}) {
  return startNode(['server/start.ts'], {
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    WEB_DIR: '',
    TRUST_PROXY: 'true',
    LOG_LEVEL: 'warn',
    ...env,
  });
}

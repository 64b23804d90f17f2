import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer } from '../testing/harness.ts';

import { optionsFromEnv } from './config.ts';
import { demoRefusal, startFailure, startUpLines } from './main.ts';

describe('start-up lines', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-main-'));
  const webDir = join(dir, 'dist');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html>');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const options = (env: Record<string, string>) =>
    optionsFromEnv({ ...process.env, PAYMENT_MODE: 'demo', ...env });

  it.each([
    ['the web build', webDir, /^Velmora is serving at http:\/\/localhost:8080 \(the web app/],
    [
      'no web build',
      '',
      /^Velmora API is serving at http:\/\/localhost:8080 \(API only.*answers 404/,
    ],
    ['a missing web build', join(dir, 'none'), /^Velmora API is serving at .*API only/],
  ])('say what is served with %s', (_, dist, first) => {
    const lines = startUpLines(options({ WEB_DIR: dist }), '127.0.0.1', 8080);
    expect(lines[0]).toMatch(first);
  });

  it.each([
    ['127.0.0.1', /^Listening on 127\.0\.0\.1 only; set HOST=0\.0\.0\.0/],
    ['0.0.0.0', /^Listening on every interface \(HOST=0\.0\.0\.0\)/],
  ])('say which interfaces HOST=%s binds', (host, listening) => {
    const lines = startUpLines(options({ WEB_DIR: '' }), host, 8080);
    expect(lines[0]).toContain('http://localhost:8080');
    expect(lines[1]).toMatch(listening);
    expect(lines).toContain('Demo sign-in: mobile 9000000001, password velmora123');
  });
});

describe('demo mode', () => {
  it.each([
    ['127.0.0.1', undefined, false],
    ['localhost', undefined, false],
    ['::1', undefined, false],
    ['0.0.0.0', undefined, true],
    ['192.168.1.20', undefined, true],
    ['0.0.0.0', 'demo', false],
    ['0.0.0.0', 'razorpay', false],
  ])('on HOST=%s with PAYMENT_MODE %s is refused: %s', (host, mode, refused) => {
    expect(demoRefusal(mode, host) !== undefined).toBe(refused);
  });

  it('refuses to start on every interface unless PAYMENT_MODE is set, and says why', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.PAYMENT_MODE;
    const child = spawn(process.execPath, ['server/start.ts'], {
      cwd: resolve(__dirname, '..'),
      env: { ...env, PORT: '0', HOST: '0.0.0.0', DATABASE_URL: 'file::memory:', WEB_DIR: '' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise((ok) => child.on('exit', ok));
    expect(code).toBe(1);
    expect(output).toContain('HOST=0.0.0.0 is reachable from other machines');
    expect(output).toContain('PAYMENT_MODE=demo');
    expect(output).not.toContain('serving at');
  });
});

describe('a failure to start', () => {
  it.each([
    ['EADDRINUSE', /^Port 8080 is already in use .* PORT, e\.g\. PORT=8081 npm start$/],
    ['EACCES', /^Port 8080 needs privileges .* PORT/],
    ['EADDRNOTAVAIL', /^HOST=10\.9\.9\.9 is not an address of this machine/],
  ])('is one line for %s', (code, line) => {
    const error = Object.assign(new Error(`listen ${code}`), { code });
    expect(startFailure(error, '10.9.9.9', 8080)).toMatch(line);
  });

  it.each([
    [
      'the database host',
      'db.internal',
      /^The database host "db\.internal" in DATABASE_URL cannot be found/,
    ],
    ['HOST itself', '10.9.9.9', /^HOST=10\.9\.9\.9 is not an address of this machine/],
  ])('names %s when a name does not resolve', (_case, hostname, line) => {
    const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), {
      code: 'ENOTFOUND',
      hostname,
    });
    expect(startFailure(error, '10.9.9.9', 8080)).toMatch(line);
  });

  it('names PORT in one line and exits 1 when the port is taken', async () => {
    const running = await startServer();
    try {
      const port = new URL(running.origin).port;
      const second = spawn(process.execPath, ['server/start.ts'], {
        cwd: resolve(__dirname, '..'),
        env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATABASE_URL: running.databaseUrl },
      });
      let output = '';
      second.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      second.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise<number | null>((done) => second.once('exit', done));
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Port ${port} is already in use.*PORT=`)),
      ]);
    } finally {
      await running.stop();
    }
  });
});

describe('the request log', () => {
  it.each([
    ['info', 0],
    ['debug', 1],
  ])('at %s, writes %d lines for a request', async (level, lines) => {
    const server = await startServer({ LOG_LEVEL: level });
    await server.api('/healthz');
    // The stop line comes after every line of the request, so the count is final.
    await server.stop();
    const log = server.log();
    expect(log).toContain('SIGTERM: stopping');
    expect(log.split('\n').filter((line) => line.includes('/healthz'))).toHaveLength(lines);
  });
});

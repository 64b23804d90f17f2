import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { optionsFromEnv } from '../config.ts';

import { databaseKind } from './database.ts';

const ROOT = resolve(__dirname, '../..');
const FORMS =
  /"file:PATH" \(SQLite.*"postgres:\/\/USER:PASSWORD@HOST:PORT\/DATABASE" \(PostgreSQL\)/;

describe('DATABASE_URL', () => {
  it.each([
    ['file:data/velmora.db', 'sqlite'],
    ['file::memory:', 'sqlite'],
    ['postgres://velmora:secret@db.internal:5432/velmora', 'postgres'],
    ['postgresql://velmora@127.0.0.1/velmora', 'postgres'],
  ])('%s is %s', (url, kind) => {
    expect(databaseKind(url)).toBe(kind);
  });

  it.each([
    ['a bare path', 'data/velmora.db'],
    ['postgres without the slashes', 'postgres:velmora'],
    ['another database', 'mysql://velmora@127.0.0.1/velmora'],
    ['a file with no path', 'file:'],
    ['nothing', ''],
  ])('refuses %s, naming the forms it takes', (_case, url) => {
    expect(() => optionsFromEnv({ ...process.env, DATABASE_URL: url })).toThrow(FORMS);
  });

  it('stops the server at start, before any file is made', async () => {
    const result = await new Promise<{ code: number | null; stderr: string }>((ok) => {
      const child = execFile(
        process.execPath,
        ['server/start.ts'],
        {
          cwd: ROOT,
          env: { ...process.env, DATABASE_URL: 'postgres:stray/velmora.db', PORT: '0' },
        },
        (_error, _stdout, stderr) => ok({ code: child.exitCode, stderr }),
      );
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(FORMS);
    expect(existsSync(resolve(ROOT, 'postgres:stray'))).toBe(false);
  });
});

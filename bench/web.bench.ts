import { execFile } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { type App, startApp } from '../e2e/harness';

import { type Row } from './run';

// The web app against a bare Expo web page (one component) built in the same run by the same
// installed Expo: bundle size after gzip, and the time from opening the page to its content.
const root = resolve(__dirname, '..');
const exec = promisify(execFile);
const STARTS = Number(process.env.WEB_STARTS ?? 5);

const bareApp = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Hello</Text>;
}

registerRootComponent(App);
`;

async function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  await exec('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A one-component Expo project beside the app, sharing its node_modules. */
function writeBareProject(dir: string): void {
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), bareApp);
}

/** Gzip size of every JavaScript file the web build loads. */
function gzippedScripts(outputDir: string): number {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds from navigation to `ready`, each start in a fresh browser context. */
async function startTimes(
  app: App,
  path: string,
  ready: (page: Awaited<ReturnType<App['newPage']>>) => Promise<void>,
  signedIn: boolean,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < STARTS; i += 1) {
    const page = await app.newPage();
    if (signedIn) await app.signIn(page);
    const started = Date.now();
    await page.goto(`${app.baseUrl}${path}`);
    await ready(page);
    times.push(Date.now() - started);
    await page.context().close();
  }
  return median(times);
}

export async function run(): Promise<Row[]> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-web-bench-'));
  try {
    const bareDir = join(work, 'bare');
    mkdirSync(bareDir);
    writeBareProject(bareDir);
    const appOut = join(work, 'app-dist');
    const bareOut = join(work, 'bare-dist');
    // One after the other: two Metro builds at once would only measure the machine.
    await exportWeb(root, appOut);
    await exportWeb(bareDir, bareOut);
    const appBytes = gzippedScripts(appOut);
    const bareBytes = gzippedScripts(bareOut);

    const app = await startApp({ WEB_DIR: appOut });
    let home: number;
    try {
      home = await startTimes(
        app,
        '/LandingScreen',
        (page) =>
          page
            .getByRole('button', { name: 'Increase quantity' })
            .first()
            .waitFor({ timeout: 30_000 }),
        true,
      );
    } finally {
      await app.stop();
    }
    const bare = await startApp({ WEB_DIR: bareOut });
    let bareStart: number;
    try {
      bareStart = await startTimes(
        bare,
        '/',
        (page) => page.getByText('Hello', { exact: true }).waitFor({ timeout: 30_000 }),
        false,
      );
    } finally {
      await bare.stop();
    }

    return [
      { name: 'web JS bundle, gzip', value: appBytes / 1024, unit: 'KiB' },
      { name: 'bare Expo web page JS bundle, gzip', value: bareBytes / 1024, unit: 'KiB' },
      { name: 'web bundle vs bare page', value: appBytes / bareBytes, unit: 'x', goal: '<= 3' },
      { name: `web start to home with data (median of ${STARTS})`, value: home, unit: 'ms' },
      { name: 'bare page start to its text', value: bareStart, unit: 'ms' },
      { name: 'web start to home vs bare page start', value: home / bareStart, unit: 'x' },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

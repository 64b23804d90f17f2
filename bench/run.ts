import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, readdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

/** One figure of a benchmark; `goal` says what counts as good, in the same unit. */
export interface Row {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

interface Figure extends Row {
  bench: string;
}

const resultsFile = join(__dirname, 'results.md');

function shown(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: __dirname })
      .toString()
      .trim();
  } catch {
    return 'unknown';
  }
}

/** The figures as one Markdown table, failures included. */
function table(figures: Figure[], failures: string[]): string {
  const lines = ['| bench | figure | value | unit | goal |', '|---|---|---:|---|---|'];
  for (const f of figures) {
    lines.push(`| ${f.bench} | ${f.name} | ${shown(f.value)} | ${f.unit} | ${f.goal ?? ''} |`);
  }
  for (const failure of failures) lines.push(`| ${failure} | failed | | | |`);
  return lines.join('\n');
}

// Every bench/*.bench.ts module exports `run(): Promise<Row[]>`; a name on the command line
// picks the modules whose file name contains it. All figures end in one table, which is also
// appended to bench/results.md as the history of runs.
async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const loadAtStart = loadavg()[0];
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
    .sort();
  const figures: Figure[] = [];
  const failures: string[] = [];
  for (const file of files) {
    const bench = file.replace(/\.bench\.ts$/, '');
    console.log(`running ${bench} ...`);
    try {
      const module = (await import(join(__dirname, file))) as { run(): Promise<Row[]> };
      for (const row of await module.run()) {
        // A figure already named after its bench keeps one prefix, not two.
        const name = row.name.startsWith(`${bench}: `)
          ? row.name.slice(bench.length + 2)
          : row.name;
        figures.push({ ...row, name, bench });
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.log(`  ${bench} failed: ${reason}`);
      failures.push(`${bench}: ${reason.split('\n')[0]}`);
    }
  }

  const width = Math.max(0, ...figures.map((f) => `${f.bench}: ${f.name}`.length));
  console.log('');
  for (const f of figures) {
    const goal = f.goal === undefined ? '' : `  (goal ${f.goal})`;
    console.log(
      `${`${f.bench}: ${f.name}`.padEnd(width)}  ${shown(f.value).padStart(10)} ${f.unit}${goal}`,
    );
  }
  for (const failure of failures) console.log(`${failure}  FAILED`);

  if (!existsSync(resultsFile)) {
    writeFileSync(
      resultsFile,
      '# Benchmark history\n\nOne section per `npm run bench`, newest last.\n',
    );
  }
  // What the figures depend on besides the code: the machine's load, Node, shortened runs.
  const settings = Object.entries(process.env)
    .filter(([key]) => /^(BENCH|LOAD)_/.test(key))
    .map(([key, value]) => `${key}=${value}`);
  const heading = [
    new Date().toISOString(),
    `commit ${commit()}`,
    ...(filter ? [`only "${filter}"`] : []),
    `Node ${process.versions.node}`,
    `load average ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`,
    ...settings,
  ].join(', ');
  appendFileSync(resultsFile, `\n## ${heading}\n\n${table(figures, failures)}\n`);
  if (failures.length > 0) process.exitCode = 1;
}

void main();

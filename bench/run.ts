import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** One figure of a benchmark; `goal` says what counts as good, in the same unit. */
export interface Row {
  name: string;
  value: number;
  unit: string;
  goal?: string;
}

// Every bench/*.bench.ts module exports `run(): Promise<Row[]>`; a name on the command line
// picks the modules whose file name contains it.
async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
    .sort();
  let failed = false;
  for (const file of files) {
    const module = (await import(join(__dirname, file))) as { run(): Promise<Row[]> };
    console.log(`\n${file}`);
    try {
      for (const row of await module.run()) {
        const value = Number.isInteger(row.value) ? String(row.value) : row.value.toFixed(2);
        const goal = row.goal === undefined ? '' : `  (goal ${row.goal})`;
        console.log(`  ${row.name.padEnd(56)} ${value.padStart(10)} ${row.unit}${goal}`);
      }
    } catch (error) {
      failed = true;
      console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();

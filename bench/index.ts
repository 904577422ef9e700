/**
 * Runs every benchmark in this folder (`*.bench.ts`, each exporting `run`) and
 * prints its figures. Benchmarks are run by hand, never by the checks.
 */
import { readdirSync } from 'node:fs';

export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The goal, shown beside the figure, e.g. "< 1.5". */
  readonly target?: string;
  readonly met?: boolean;
}

export interface Benchmark {
  run(): Promise<BenchFigure[]>;
}

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let missed = 0;
for (const file of files) {
  const bench = (await import(new URL(file, import.meta.url).href)) as Benchmark;
  console.log(`\n${file}`);
  for (const figure of await bench.run()) {
    const value = figure.value >= 100 ? figure.value.toFixed(0) : figure.value.toPrecision(3);
    const target = figure.target
      ? `  (target ${figure.target}: ${figure.met ? 'met' : 'MISSED'})`
      : '';
    if (figure.target && !figure.met) missed++;
    console.log(`  ${figure.name.padEnd(48)} ${value.padStart(12)} ${figure.unit}${target}`);
  }
}
console.log(missed === 0 ? '\nall targets met' : `\n${missed} target(s) missed`);

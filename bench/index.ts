/**
 * Runs every benchmark in this folder (`*.bench.ts`, each exporting `run`) and
 * prints one table of their figures. Benchmarks are run by hand, never by the
 * checks. `npm run bench -- proxy parse` runs only the files named so.
 *
 * Each file runs in a Node process of its own, so that no benchmark's heap or
 * loaded modules (Lighthouse's above all) weigh on another's figures.
 */
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The goal, shown beside the figure, e.g. "< 1.5". */
  readonly target?: string;
  readonly met?: boolean;
  /** The same measure of a reference, taken in turns with this one in the same run. */
  readonly reference?: { readonly name: string; readonly value: number };
  /** This figure against the reference's, as the target reads it. */
  readonly ratio?: number;
}

export interface Benchmark {
  run(): Promise<BenchFigure[]>;
}

function number(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 ? Math.round(value).toLocaleString('en-US') : value.toPrecision(3);
}

/** Set in the process that runs one file: its name. */
const oneFile = 'WAYFELL_BENCH_FILE';

/** Runs `file` in a process of its own (with this one's Node flags); its figures. */
function runApart(file: string): Promise<BenchFigure[]> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], {
      execArgv: process.execArgv,
      env: { ...process.env, [oneFile]: file },
    });
    let figures: BenchFigure[] | undefined;
    child.once('message', (message) => (figures = message as BenchFigure[]));
    child.once('error', reject);
    child.once('exit', (code) =>
      figures && code === 0 ? resolve(figures) : reject(new Error(`${file} failed (exit ${code})`)),
    );
  });
}

const mine = process.env[oneFile];
if (mine !== undefined) {
  const send = process.send?.bind(process);
  if (!send) throw new Error(`${oneFile} is set by npm run bench for the files it runs`);
  const bench = (await import(new URL(mine, import.meta.url).href)) as Benchmark;
  const figures = await bench.run();
  await new Promise<void>((resolve, reject) =>
    send(figures, (error: Error | null) => (error ? reject(error) : resolve())),
  );
  process.exit(0);
}

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows: string[][] = [];
let missed = 0;
for (const file of files) {
  process.stderr.write(`running ${file}\n`);
  for (const figure of await runApart(file)) {
    if (figure.target && !figure.met) missed++;
    const reference = figure.reference
      ? `${number(figure.reference.value)} ${figure.unit} (${figure.reference.name})`
      : '';
    rows.push([
      figure.name,
      `${number(figure.value)} ${figure.unit}`,
      figure.target ?? '',
      figure.ratio === undefined ? '' : `${figure.ratio.toFixed(2)}×`,
      reference,
      figure.target ? (figure.met ? 'met' : 'MISSED') : '',
    ]);
  }
}

const header = ['measure', 'figure', 'target', 'ratio', 'reference, same run', ''];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
const line = (cells: readonly string[]) =>
  `| ${cells.map((c, i) => (i === 1 || i === 3 ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));
console.log(missed === 0 ? '\nall targets met' : `\n${missed} target(s) missed`);

// The layer check: every relative import, resolved as TypeScript resolves it,
// must follow the table in scripts/layers.mjs, and no two folders may import
// each other in a circle. Exits non-zero on a finding. `--json` prints the
// findings as JSON instead, and `--no-pending` leaves out the known upward
// imports (the check's own tests use both, on trees of their own).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import {
  allowed,
  allowedInTests,
  isTestModule,
  pendingEdges as knownEdges,
  unitOf,
  within,
} from './layers.mjs';

const roots = ['src', 'common', 'server', 'test-support', 'e2e', 'bench', 'scripts'];
const sourceFile = /\.(ts|tsx|mts|mjs|js)$/;

const options = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  allowJs: true,
  jsx: ts.JsxEmit.ReactJSX,
};

function walk(dir, out) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceFile.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const posix = (path) => path.split(sep).join('/');

/** Relative imports of one file, as repository paths of what they resolve to. */
function importsOf(root, file) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = [];
  for (const { fileName } of info.importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    const target = resolved?.resolvedFileName ?? resolve(dirname(file), fileName);
    targets.push({ spec: fileName, to: posix(relative(root, target)) });
  }
  return targets;
}

const topOf = (unit) => unit.split('/')[0];

/**
 * What one import of `from` (in `unit`) to `to` amounts to: nothing, a known
 * upward import, or a violation.
 */
function judgeImport({ from, unit, isTest, spec, to }, target, pendingEdges) {
  const may = [...allowed[unit], ...(isTest ? (allowedInTests[topOf(unit)] ?? []) : [])];
  if (within(to, may)) return {};
  if (!isTest && pendingEdges.some(([a, b]) => a === unit && b === target))
    return { pending: `${unit} ${target}` };
  return { violation: `${from} imports ${spec}: ${unit} may not import ${target}` };
}

/** Finds every layer finding under `root`. */
export function checkLayers(root, pendingEdges = knownEdges) {
  const violations = [];
  const pendingSeen = new Set();
  const edges = new Map(); // "a b" -> example "file → target"
  const files = roots.flatMap((r) => walk(join(root, r), []));
  for (const abs of files) {
    const from = posix(relative(root, abs));
    const unit = unitOf(from);
    const isTest = isTestModule(from);
    if (!unit || !(unit in allowed)) {
      violations.push(`${from} lies in no layer: add its folder to scripts/layers.mjs`);
      continue;
    }
    for (const { spec, to } of importsOf(root, abs)) {
      const target = unitOf(to);
      if (target === unit) continue;
      if (!target) {
        violations.push(`${from} imports ${spec}, outside every layer`);
        continue;
      }
      const key = `${unit} ${target}`;
      if (!isTest && !edges.has(key)) edges.set(key, `${from} → ${to}`);
      const { pending, violation } = judgeImport(
        { from, unit, isTest, spec, to },
        target,
        pendingEdges,
      );
      if (pending) pendingSeen.add(pending);
      if (violation) violations.push(violation);
    }
  }
  for (const [a, b] of pendingEdges) {
    if (!pendingSeen.has(`${a} ${b}`)) {
      violations.push(`${a} no longer imports ${b}: remove the pair from pendingEdges`);
    }
  }
  const pendingPairs = new Set(pendingEdges.map(([a, b]) => `${a} ${b}`));
  return {
    violations,
    pending: [...pendingSeen].map((key) => key.replace(' ', ' → ')),
    cycles: cyclesOf(edges).map((cycle) => ({
      units: cycle.units,
      via: cycle.pairs.map((key) => edges.get(key)),
      pending: cycle.pairs.some((key) => pendingPairs.has(key)),
    })),
  };
}

/** Each strongly connected group of units, with one loop through it. */
function cyclesOf(edges) {
  const graph = new Map();
  for (const key of edges.keys()) {
    const [a, b] = key.split(' ');
    if (!graph.has(a)) graph.set(a, []);
    if (!graph.has(b)) graph.set(b, []);
    graph.get(a).push(b);
  }
  // Tarjan's algorithm.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => loopThrough(graph, group));
}

/** The shortest loop from the group's first unit back to itself. */
function loopThrough(graph, group) {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  let closing;
  while (queue.length > 0 && !closing) {
    const v = queue.shift();
    for (const w of graph.get(v)) {
      if (!members.has(w)) continue;
      if (w === start) {
        closing = v;
        break;
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  const units = [];
  for (let v = closing; v !== undefined; v = previous.get(v)) units.unshift(v);
  const pairs = units.map((u, i) => `${u} ${units[(i + 1) % units.length]}`);
  return { units: [...units, start], pairs };
}

function report({ violations, pending, cycles }) {
  for (const line of violations) console.error(`✖ ${line}`);
  for (const cycle of cycles) {
    const mark = cycle.pending ? '…' : '✖';
    console.error(`${mark} folder cycle ${cycle.units.join(' → ')}`);
    for (const via of cycle.via) console.error(`    ${via}`);
  }
  for (const edge of pending) console.error(`… known upward import, being removed: ${edge}`);
  // A cycle that runs through a known upward import goes with it.
  const failing = violations.length + cycles.filter((c) => !c.pending).length;
  if (failing === 0) {
    const known = pending.length > 0 ? ` (${pending.length} known upward imports left)` : '';
    console.log(`layers: no import breaks the table in scripts/layers.mjs${known}`);
  }
  return failing === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv.slice(2).find((a) => !a.startsWith('-')) ?? '.');
  const findings = checkLayers(root, process.argv.includes('--no-pending') ? [] : undefined);
  if (process.argv.includes('--json')) console.log(JSON.stringify(findings));
  else if (!report(findings)) process.exit(1);
}

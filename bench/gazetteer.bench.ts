/** The embedded gazetteer: lookups per second both ways, and the memory the city list takes. */
import type { BenchFigure } from './index.ts';
import { readFileSync } from 'node:fs';
import { ensureBuilt } from './support.ts';
import {
  embeddedGazetteer,
  Gazetteer,
  packedGazetteerName,
  unpackGazetteer,
} from '../server/providers/gazetteer.ts';

/** A fixed pseudo-random sequence, so every run measures the same lookups. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function perSecond(work: (i: number) => unknown, minMs = 1000): number {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let k = 0; k < 500; k++) work(count++);
    elapsed = performance.now() - start;
  }
  return (count / elapsed) * 1000;
}

function queries(g: Gazetteer): string[] {
  const next = random(7);
  const out: string[] = [];
  for (let k = 0; k < 2000; k++) {
    const c = g.city(Math.floor(next() * g.size));
    const form = k % 4;
    // Exact names, lower-case names, "name, country" and prefixes, as people type them.
    out.push(
      form === 0
        ? c.name
        : form === 1
          ? c.name.toLowerCase()
          : form === 2
            ? `${c.name}, ${c.country}`
            : c.name.slice(0, Math.max(3, Math.ceil(c.name.length / 2))),
    );
  }
  return out;
}

/** What the compiled server does at start: the packed list the build wrote. */
function packedLoad(): { ms: number; packed: Gazetteer } {
  ensureBuilt();
  const start = performance.now();
  const packed = new Gazetteer(unpackGazetteer(readFileSync(`dist-server/${packedGazetteerName}`)));
  const ms = performance.now() - start;
  if (packed.size === 0) throw new Error('the packed list is empty');
  return { ms, packed };
}

/** Lookups per second by name and by position, on the same names and points. */
function lookups(g: Gazetteer, names: readonly string[], points: readonly number[][]) {
  const forward = perSecond((i) => g.search(names[i % names.length] ?? ''));
  const reverse = perSecond((i) => {
    const [lat, lng] = points[i % points.length] ?? [0, 0];
    return g.nearest(lat ?? 0, lng ?? 0);
  });
  return { forward, reverse };
}

function lookupRows(which: string, { forward, reverse }: { forward: number; reverse: number }) {
  return [
    {
      name: `gazetteer forward lookups${which}`,
      value: forward,
      unit: '/s',
      target: '> 10000',
      met: forward > 10_000,
    },
    {
      name: `gazetteer reverse lookups${which}`,
      value: reverse,
      unit: '/s',
      target: '> 10000',
      met: reverse > 10_000,
    },
  ];
}

export async function run(): Promise<BenchFigure[]> {
  const { ms: packedMs, packed } = packedLoad();
  const before = process.memoryUsage().rss;
  const loadStart = performance.now();
  const g = embeddedGazetteer();
  const loadMs = performance.now() - loadStart;
  const names = queries(g);
  const next = random(11);
  const points = Array.from({ length: 2000 }, () => {
    // Near real places mostly, with some open sea among them.
    const c = g.city(Math.floor(next() * g.size));
    return next() < 0.8
      ? [c.latitude + (next() - 0.5), c.longitude + (next() - 0.5)]
      : [next() * 160 - 80, next() * 360 - 180];
  });
  const fromList = lookups(g, names, points);
  const grownMb = (process.memoryUsage().rss - before) / 1024 / 1024;
  // The form the compiled server answers from.
  const fromPacked = lookups(packed, names, points);
  return [
    {
      name: 'gazetteer load, packed (as the server starts)',
      value: packedMs,
      unit: 'ms',
      target: '< 100',
      met: packedMs < 100,
    },
    { name: `gazetteer load from the package (${g.size} cities)`, value: loadMs, unit: 'ms' },
    ...lookupRows('', fromList),
    ...lookupRows(', packed', fromPacked),
    {
      name: 'gazetteer RSS growth at load',
      value: grownMb,
      unit: 'MB',
      target: '< 150',
      met: grownMb < 150,
    },
  ];
}

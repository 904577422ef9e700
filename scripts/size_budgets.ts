/**
 * Size budgets of the web build, read from its own output (dist/ and the Vite
 * manifest): the script a phone loads before the splash screen shows, and what
 * each tool loads on top of that. Sizes are gzip level 9 bytes, exact.
 */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface Budget {
  readonly label: string;
  /** The manifest key of the lazy module, or "entry" for what loads before the splash. */
  readonly chunk: string;
  readonly maxBytes: number;
}

export interface Measured extends Budget {
  readonly bytes: number;
  readonly files: readonly string[];
}

/** A chunk and every chunk it imports statically, each once. */
export function staticClosure(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    const chunk = manifest[k];
    if (!chunk) throw new Error(`the build has no chunk "${k}"`);
    seen.add(k);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return [...seen];
}

export function entryKey(manifest: Manifest): string {
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  if (entries.length !== 1) throw new Error(`the build has ${entries.length} entry chunks, not 1`);
  return (entries[0] as [string, ManifestChunk])[0];
}

/**
 * What each budget's chunk costs: for the entry, its whole static closure; for
 * a lazy module, the JS it loads that the entry has not loaded already.
 */
export function measure(
  manifest: Manifest,
  budgets: readonly Budget[],
  size: (file: string) => number,
): Measured[] {
  const entry = staticClosure(manifest, entryKey(manifest));
  const js = (keys: readonly string[]) =>
    keys.map((k) => (manifest[k] as ManifestChunk).file).filter((f) => f.endsWith('.js'));
  return budgets.map((budget) => {
    const keys =
      budget.chunk === 'entry'
        ? entry
        : staticClosure(manifest, budget.chunk).filter((k) => !entry.includes(k));
    if (budget.chunk !== 'entry' && !manifest[budget.chunk]?.isDynamicEntry)
      throw new Error(`"${budget.chunk}" is not loaded lazily`);
    const files = js(keys);
    return { ...budget, files, bytes: files.reduce((n, f) => n + size(f), 0) };
  });
}

/**
 * The budgets of this app (gzip bytes), each a little above the build of
 * today so that growth is a decision. The splash's own budget stands at 143 kB
 * for now: React and React DOM alone are 69 kB, and the splash draws with MUI
 * (its theme, Fab and LinearProgress bring about 43 kB more); 100 kB is the
 * goal, reached only by drawing the splash without MUI.
 */
export const budgets: readonly Budget[] = [
  { label: 'JS before the splash shows', chunk: 'entry', maxBytes: 143_000 },
  { label: 'tab screen', chunk: 'src/screens/tabs_screen.tsx', maxBytes: 6_000 },
  {
    label: 'Route Finder (with Leaflet)',
    chunk: 'src/screens/map_screen/index.tsx',
    maxBytes: 106_000,
  },
  { label: 'Geo Camera', chunk: 'src/screens/geo_camera.tsx', maxBytes: 32_000 },
  { label: 'Speedo Meter', chunk: 'src/screens/speed_meter/index.ts', maxBytes: 52_000 },
  { label: 'Nearby Places', chunk: 'src/screens/nearby_places/index.ts', maxBytes: 38_000 },
];

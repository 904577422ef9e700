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
  /** Lazy modules always loaded before this one (the tab screen before a tool): not counted again. */
  readonly after?: readonly string[];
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
        : staticClosure(manifest, budget.chunk).filter(
            (k) =>
              !entry.includes(k) &&
              !(budget.after ?? []).some((before) => staticClosure(manifest, before).includes(k)),
          );
    if (budget.chunk !== 'entry' && !manifest[budget.chunk]?.isDynamicEntry)
      throw new Error(`"${budget.chunk}" is not loaded lazily`);
    const files = js(keys);
    return { ...budget, files, bytes: files.reduce((n, f) => n + size(f), 0) };
  });
}

/** What every tool finds loaded already: the tab screen inside the Material theme. */
const beforeTools = ['src/ui/theme_frame.tsx', 'src/app/tabs_screen.tsx'];

/**
 * The budgets of this app (gzip bytes), each a little above the build of
 * today so that growth is a decision. The splash draws with plain elements;
 * React and React DOM are 69 kB of its 90 kB. The schema library that checks
 * the settings there keeps its core in this first script, so the parts of it
 * the wire contracts use come along (about 3 kB); the tool history, the kept
 * last route and the permission watch start there too. The route finder carries
 * the failure line, the last route's row and the map's tile notice; its guidance page
 * comes in a chunk of its own when guidance starts. The camera, gallery, geocoder,
 * compass and speech services come in chunks of their own, and the phone
 * apps' native services only inside the apps. Material arrives with the theme
 * frame, fetched while the splash runs; the tab screen and each tool count
 * only what they load on top of it.
 */
export const budgets: readonly Budget[] = [
  { label: 'JS before the splash shows', chunk: 'entry', maxBytes: 95_500 },
  { label: 'Material theme and baseline', chunk: 'src/ui/theme_frame.tsx', maxBytes: 35_000 },
  {
    label: 'tab screen',
    chunk: 'src/app/tabs_screen.tsx',
    maxBytes: 14_000,
    after: ['src/ui/theme_frame.tsx'],
  },
  {
    label: 'Route Finder (with Leaflet)',
    chunk: 'src/features/route/route_finder_screen.tsx',
    maxBytes: 119_000,
    after: beforeTools,
  },
  {
    label: 'Guidance (after the Route Finder)',
    chunk: 'src/features/route/guidance/guidance_page.tsx',
    maxBytes: 8_000,
    after: [...beforeTools, 'src/features/route/route_finder_screen.tsx'],
  },
  {
    label: 'Geo Camera',
    chunk: 'src/features/camera/geo_camera_screen.tsx',
    maxBytes: 32_000,
    after: beforeTools,
  },
  {
    label: 'Speedo Meter',
    chunk: 'src/features/speed/speed_meter_screen.tsx',
    maxBytes: 59_500,
    after: beforeTools,
  },
  {
    label: 'Nearby Places',
    chunk: 'src/features/nearby/nearby_places_screen.tsx',
    maxBytes: 40_500,
    after: beforeTools,
  },
  {
    // Leaflet comes with it (about 50 kB) unless the route finder has already brought it.
    label: 'places page (list and map)',
    chunk: 'src/features/nearby/places/places_page.tsx',
    maxBytes: 67_000,
    after: [...beforeTools, 'src/features/nearby/nearby_places_screen.tsx'],
  },
];

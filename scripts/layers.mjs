// Who may import whom: the one table that lint (eslint.config.js) and the
// layer check (scripts/check_layers.mjs) both read. CONTRIBUTING.md explains it.

/**
 * The app's layers, top first. A module may import its own unit and any unit
 * of a lower row; units of one row may import each other, never in a circle.
 */
export const appRows = [
  ['src/main.tsx'],
  ['src/app.tsx'],
  ['src/screens'],
  ['src/widgets', 'src/components'],
  ['src/navigation', 'src/provider'],
  ['src/platform'],
  ['src/google_api', 'src/format', 'src/models'],
  // The change-notifier base imports nothing: the route store below the
  // platform extends it as much as the shared objects above do.
  ['src/provider/change_notifier.ts'],
  // Only a re-export of the client settings in common/.
  ['src/config.ts'],
];

const appUnits = appRows.flat();

/** What each unit's own (non-test) modules may import, besides itself. */
export const allowed = {
  ...Object.fromEntries(
    appRows.flatMap((row, rank) =>
      row.map((unit) => [unit, [...row, ...appRows.slice(rank + 1).flat(), 'common']]),
    ),
  ),
  // Fakes and render helpers for component tests; only tests import them.
  'src/test': [...appUnits, 'common', 'test-support'],
  common: [],
  'test-support': ['common'],
  server: ['common'],
  // The specs run the compiled server in front of the stub upstream and read its fixtures.
  e2e: ['test-support', 'common', 'server'],
  // Benchmarks measure the code itself, wherever it lives.
  bench: ['src', 'server', 'common', 'test-support', 'e2e'],
  scripts: ['common'],
};

/** What test modules (`*.test.ts(x)`) may import, besides what their unit may. */
export const allowedInTests = {
  // A test may set up the whole app around the piece it checks.
  src: [...appUnits, 'src/test', 'common', 'test-support'],
  // The server's tests read its answers with the app's own clients, so the
  // two sides cannot drift apart.
  server: ['src', 'test-support'],
  'test-support': [],
  common: [],
  scripts: [],
};

/**
 * Upward imports inside src/ that are known and being taken apart. They are
 * reported but do not fail the check; the check fails once one is gone, so the
 * entry is removed with it.
 */
export const pendingEdges = [];

/** Modules that only tests import: tests themselves and the server's test harness. */
export function isTestModule(path) {
  return /\.test\.(ts|tsx|mts|mjs|js)$/.test(path) || path === 'server/testing.ts';
}

const allUnits = [...appUnits, 'src/test', 'src', ...Object.keys(allowed)];

/** The unit a repository path belongs to (the longest unit that holds it), or undefined. */
export function unitOf(path) {
  let best;
  for (const unit of allUnits) {
    // A unit that is one module (src/main.tsx) also holds that module's test.
    const holds =
      path === unit ||
      path.startsWith(`${unit}/`) ||
      path === unit.replace(/\.(tsx?)$/, '.test.$1');
    if (holds && (!best || unit.length > best.length)) {
      best = unit;
    }
  }
  return best;
}

/** Whether `to` lies inside one of the units in `list` (a unit also holds its sub-units). */
export function within(to, list) {
  return list.some((unit) => to === unit || to.startsWith(`${unit}/`));
}

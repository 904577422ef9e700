// Who may import whom: the one table that lint (eslint.config.js) and the
// layer check (scripts/check_layers.mjs) both read. CONTRIBUTING.md explains it.

/**
 * The app's layers, top first. A module may import its own unit and any unit
 * of a lower row; units of one row may import each other, never in a circle,
 * unless the row is one of the `apart` rows below.
 */
export const appRows = [
  // The start-up sequence.
  ['src/main.tsx'],
  // The root with its two routes, the splash screen and the tab screen.
  ['src/app'],
  // One folder per tool.
  ['src/features/route', 'src/features/nearby', 'src/features/speed', 'src/features/camera'],
  // Shared look and parts: theme, tab bar, app bar, toasts, fitted text.
  ['src/ui'],
  // Shared state (change notifier, registry, ownership) and navigation.
  ['src/core'],
  ['src/platform'],
  // Pure text formatting that more than one feature uses.
  ['src/text'],
  // Only a re-export of the client settings in common/.
  ['src/config.ts'],
];

/**
 * Units that never import one another, though they share a row: the features
 * meet only through navigation and shared state, so that each stays one room.
 */
export const apart = new Set(appRows[2]);

const appUnits = appRows.flat();

/** What each unit's own (non-test) modules may import, besides itself. */
export const allowed = {
  ...Object.fromEntries(
    appRows.flatMap((row, rank) =>
      row.map((unit) => [
        unit,
        [...(apart.has(unit) ? [] : row), ...appRows.slice(rank + 1).flat(), 'common'],
      ]),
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

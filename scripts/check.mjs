// Runs every check in order: typecheck, lint, the layer table and folder
// cycles, format, message catalogues, deployment files, unit and component tests, build, native
// projects in sync, end-to-end tests. Installs Chromium and Redis first where
// they are missing.
import { spawnSync } from 'node:child_process';

function run(label, command, args, options = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Installs Debian's `pkg` where none of `commands` is on PATH and we are root
 * with apt-get; otherwise says how and stops.
 */
function ensurePackage(commands, pkg, why) {
  if (commands.some(has)) return;
  const root = process.getuid?.() === 0;
  if (root && has('apt-get')) {
    run(`install ${pkg} (Debian package)`, 'sh', [
      '-c',
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg} >/dev/null`,
    ]);
    return;
  }
  console.error(`${why}: install it (for example \`sudo apt-get install ${pkg}\`).`);
  process.exit(1);
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  ensurePackage(
    ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
    'chromium',
    'The end-to-end tests need Chromium (or set CHROMIUM_PATH)',
  );
}

// The committed Android and iOS projects must be what `cap sync` makes of the
// current plugins and settings: sync them, then any change is a failure.
function checkNativeProjects() {
  run('native projects: cap sync', process.execPath, ['scripts/cap.mjs', 'sync']);
  const inRepo = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { stdio: 'ignore' });
  if (inRepo.status !== 0) {
    console.warn('Not a git checkout: the native projects were synced but not compared.');
    return;
  }
  const status = spawnSync('git', ['status', '--porcelain', 'android', 'ios'], {
    encoding: 'utf8',
  });
  if (status.status !== 0 || status.stdout.trim() !== '') {
    console.error(status.stdout);
    console.error(
      '✖ cap sync changed the native projects: run `node scripts/cap.mjs sync` and commit.',
    );
    process.exit(1);
  }
}

ensureChromium();
// The server's tests with a shared store start a redis-server of their own.
ensurePackage(['redis-server'], 'redis-server', 'The server tests need redis-server');
run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('layers and folder cycles', process.execPath, ['scripts/check_layers.mjs']);
run('format', 'npm', ['run', '--silent', 'format:check']);
run('message catalogues', 'npx', ['tsx', 'scripts/catalogue_check.ts']);
run('deployment files', 'npm', ['run', '--silent', 'check:deploy']);
run('unit and component tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('size budgets', 'npx', ['tsx', 'scripts/check_sizes.ts']);
run('server build', 'npm', ['run', '--silent', 'build:server']);
checkNativeProjects();
run('end-to-end tests', 'npx', ['playwright', 'test']);
console.log('\n✔ all checks passed');

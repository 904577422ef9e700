// Runs every check in order: typecheck, lint, the layer table and folder
// cycles, format, unit and component tests, build, native projects in sync, end-to-end tests. Installs Chromium
// first where it is missing.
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

function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  if (['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].some(has)) return;
  const root = process.getuid?.() === 0;
  if (root && has('apt-get')) {
    run('install Chromium (Debian package)', 'sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null',
    ]);
    return;
  }
  console.error(
    'The end-to-end tests need Chromium: install it (for example `sudo apt-get install chromium`) or set CHROMIUM_PATH.',
  );
  process.exit(1);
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
run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('layers and folder cycles', process.execPath, ['scripts/check_layers.mjs']);
run('format', 'npm', ['run', '--silent', 'format:check']);
run('unit and component tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('size budgets', 'npx', ['tsx', 'scripts/check_sizes.ts']);
run('server build', 'npm', ['run', '--silent', 'build:server']);
checkNativeProjects();
run('end-to-end tests', 'npx', ['playwright', 'test']);
console.log('\n✔ all checks passed');

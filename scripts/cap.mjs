#!/usr/bin/env node
// Runs the Capacitor CLI (`node scripts/cap.mjs sync`, `… add android`, …).
// The CLI refuses Node < 22; when the Node running this script is older, a
// Node 22 binary is taken from the npm registry (the platform's `node-<os>-<arch>`
// package, fetched with npm itself) into node_modules/.cache and the CLI runs on it.
// The CLI itself is no dependency of the app (whose packages all run on the
// Node the README names): it has its own package and lock in tools/capacitor-cli,
// installed there with `npm ci` on that same Node at first use and whenever the
// lock changes.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cliRoot = join(root, 'tools', 'capacitor-cli');
const cliEntry = join(cliRoot, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
// The lock the installed CLI was made from: a different lock means a reinstall.
const installedLock = join(cliRoot, 'node_modules', '.wayfell-installed-lock.json');
const requiredMajor = 22;
// Pinned for repeatable builds; WAYFELL_NODE22_VERSION overrides it (e.g. for a
// platform the pinned release was not published for).
const pinnedVersion = process.env.WAYFELL_NODE22_VERSION || '22.23.3';

function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}

function major(version) {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

function binaryPackage() {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  const arch = { x64: 'x64', arm64: 'arm64' }[process.arch];
  if (!os || !arch)
    fail(`no Node ${requiredMajor} package for ${process.platform}/${process.arch}`);
  return `node-${os}-${arch}`;
}

function npm(args, cwd, node = process.execPath) {
  // npm's own launcher script: `npm` itself is a .cmd on Windows.
  const npmCli = process.env.npm_execpath;
  const [command, prefix] = npmCli && npmCli.endsWith('.js') ? [node, [npmCli]] : ['npm', []];
  return spawnSync(command, [...prefix, ...args], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    shell: command === 'npm' && process.platform === 'win32',
  });
}

/** The path of a Node 22 binary in the cache, downloading it on first use. */
function node22() {
  const pkg = binaryPackage();
  const cache = join(root, 'node_modules', '.cache', 'wayfell-node22', `${pkg}-${pinnedVersion}`);
  const binary = join(cache, 'package', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (existsSync(binary)) return binary;

  console.error(`cap: Node ${process.versions.node} is too old for the Capacitor CLI;`);
  console.error(`cap: fetching ${pkg}@${pinnedVersion} from the npm registry`);
  const partial = `${cache}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  // `npm pack` fetches the tarball only: no install scripts run.
  const packed = npm(['pack', `${pkg}@${pinnedVersion}`, '--silent'], partial);
  if (packed.status !== 0) fail(`npm pack ${pkg}@${pinnedVersion} failed`);
  const tarball = readdirSync(partial).find((name) => name.endsWith('.tgz'));
  if (!tarball) fail(`npm pack left no tarball in ${partial}`);
  const untar = spawnSync('tar', ['-xzf', tarball], { cwd: partial, stdio: 'inherit' });
  if (untar.status !== 0) fail(`could not unpack ${tarball}`);
  rmSync(join(partial, tarball));
  rmSync(cache, { recursive: true, force: true });
  renameSync(partial, cache);
  if (!existsSync(binary)) fail(`${pkg}@${pinnedVersion} holds no ${binary}`);
  return binary;
}

function nodeFor() {
  if (major(process.versions.node) >= requiredMajor) return process.execPath;
  const binary = node22();
  const version = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  if (version.status !== 0 || major(version.stdout.trim()) < requiredMajor)
    fail(`${binary} does not run as Node ${requiredMajor}`);
  return binary;
}

/** Installs the CLI from its lock unless that very lock is installed already. */
function ensureCli(node) {
  const lock = readFileSync(join(cliRoot, 'package-lock.json'), 'utf8');
  if (
    existsSync(cliEntry) &&
    existsSync(installedLock) &&
    readFileSync(installedLock, 'utf8') === lock
  )
    return;
  console.error('cap: installing the Capacitor CLI into tools/capacitor-cli');
  // On the Node the CLI runs on, so its engine requirement is met.
  const installed = npm(['ci', '--no-audit', '--no-fund', '--silent'], cliRoot, node);
  if (installed.status !== 0) fail('npm ci in tools/capacitor-cli failed');
  if (!existsSync(cliEntry)) fail(`npm ci left no ${cliEntry}`);
  writeFileSync(installedLock, lock);
}

const node = nodeFor();
ensureCli(node);
const result = spawnSync(node, [cliEntry, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CAPACITOR_TELEMETRY: '0', CI: process.env.CI ?? '1' },
});
process.exit(result.status ?? 1);

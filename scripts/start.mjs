// Builds the app and the server, then starts the Wayfell web server on localhost.
import { spawnSync, spawn } from 'node:child_process';
import { constants } from 'node:os';

for (const args of [
  ['vite', 'build', '--logLevel', 'warn'],
  ['tsx', 'server/build.ts'],
]) {
  const build = spawnSync('npx', args, { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// The server runs as this script's own child (no npx or shell between them),
// so a signal sent to this script reaches it and stops it.
const server = spawn(process.execPath, ['dist-server/main.js'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server that died by a signal did not stop cleanly, even when the signal
// was ours to pass on: the status says which one, as a shell's would.
server.on('exit', (code, signal) => {
  const number = signal ? constants.signals[signal] : undefined;
  process.exit(code ?? (number ? 128 + number : 1));
});

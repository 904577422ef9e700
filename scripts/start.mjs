// Builds the app and the server, then starts the Wayfell web server on localhost.
import { spawnSync, spawn } from 'node:child_process';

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
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

/** The server in a process of its own, as deployed, for tests of what only a process shows. */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { testKey } from './testing.ts';

/** The server as it is deployed: its own process, started from the command line. */
export function startProcess(upstream: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      PATH: process.env['PATH'] ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      WAYFELL_STATIC_DIR: 'server/no-such-dir',
      WAYFELL_DIRECTIONS_UPSTREAM: upstream,
      WAYFELL_GEOCODING_UPSTREAM: upstream,
      WAYFELL_GOOGLE_API_KEY: testKey,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const seen = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const look = () => {
        if (!output.includes(text)) return;
        child.stdout.off('data', look);
        resolve();
      };
      child.stdout.on('data', look);
      child.once('exit', () => reject(new Error(`exited before "${text}":\n${output}`)));
      look();
    });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  /** The address the server printed once it listens. */
  const url = async () => {
    await seen('Wayfell is running at');
    return /Wayfell is running at (\S+)/.exec(output)?.[1] ?? '';
  };
  return { child, seen, url, exited, output: () => output };
}

import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serviceLines } from './start_report.ts';

describe('the services named at start', () => {
  it.each([
    [
      'the open services on the internet',
      {
        directionsProvider: 'valhalla',
        directionsUpstream: 'https://valhalla1.openstreetmap.de',
        geocodingProvider: 'nominatim',
        geocodingUpstream: 'https://nominatim.openstreetmap.org',
      },
      [
        'Routes: valhalla, reached at https://valhalla1.openstreetmap.de over the internet',
        'Addresses: nominatim, reached at https://nominatim.openstreetmap.org over the internet',
      ],
    ],
    [
      'own services nearby and the built-in city list',
      {
        directionsProvider: 'valhalla',
        directionsUpstream: 'http://192.168.1.20:8002',
        geocodingProvider: 'gazetteer',
        geocodingUpstream: '',
      },
      [
        'Routes: valhalla, reached at http://192.168.1.20:8002 (on this machine or network)',
        'Addresses: gazetteer, the city list built into the server (no network needed)',
      ],
    ],
    [
      'a service on this machine',
      {
        directionsProvider: 'google-directions',
        directionsUpstream: 'http://127.0.0.1:9000',
        geocodingProvider: 'google-geocoding',
        geocodingUpstream: 'http://localhost:9000',
      },
      [
        'Routes: google-directions, reached at http://127.0.0.1:9000 (on this machine or network)',
        'Addresses: google-geocoding, reached at http://localhost:9000 (on this machine or network)',
      ],
    ],
  ] as const)('%s', (_, settings, lines) => {
    expect(serviceLines(settings)).toEqual(lines);
  });
});

/** Runs the server's entry point as `npm start` does; resolves with its output once it exits. */
function runServer(
  env: Record<string, string>,
  until?: RegExp,
): Promise<{ code: number | null; stdout: string; stderr: string; untilSeen: string }> {
  return new Promise((resolve) => {
    // What the server had written when `until` appeared: its start-up output,
    // before the lines of its own stop.
    let untilSeen = '';
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (!untilSeen && until?.test(stdout)) {
        untilSeen = stdout;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr, untilSeen }));
  });
}

describe('npm start', () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'wayfell-static-'));
  const quiet = {
    WAYFELL_STATIC_DIR: staticDir,
    // Nothing is asked of the services at start; they only must not be on the internet here.
    WAYFELL_DIRECTIONS_UPSTREAM: 'http://127.0.0.1:9',
    WAYFELL_GEOCODING_UPSTREAM: 'http://127.0.0.1:9',
  };
  let holder: Server | undefined;
  afterAll(() => {
    holder?.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('a busy port ends in one line naming the port and the PORT setting', async () => {
    holder = createServer();
    const port = await new Promise<number>((resolve) =>
      holder?.listen(0, '127.0.0.1', () => {
        const address = holder?.address();
        resolve(typeof address === 'object' && address ? address.port : 0);
      }),
    );
    const run = await runServer({ ...quiet, PORT: String(port) });
    expect(run.code).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`port ${port} is already in use`);
    expect(lines[0]).toContain('PORT');
    expect(run.stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
  }, 20_000);

  it('says which services answer and how, and ends with where the app is', async () => {
    const run = await runServer({ ...quiet, PORT: '0' }, /Wayfell is running at .*\n/);
    const lines = run.untilSeen.trim().split('\n');
    expect(lines.at(-1)).toMatch(/^Wayfell is running at http:\/\/localhost:\d+$/);
    expect(lines.slice(-3, -1)).toEqual([
      'Routes: valhalla, reached at http://127.0.0.1:9 (on this machine or network)',
      'Addresses: nominatim, reached at http://127.0.0.1:9 (on this machine or network)',
    ]);
    // Every line before them is the start-up log's.
    expect(lines.slice(0, -3).every((line) => line.startsWith('{'))).toBe(true);
    expect(lines.slice(0, -3).some((line) => line.includes('Server listening'))).toBe(true);
  }, 20_000);
});

// `npm start` in a folder of its own: the build steps are stand-ins that succeed
// at once, and the "server" ends as each case says, so only the exit status
// the script passes on is looked at.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = resolve('scripts/start.mjs');
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'wayfell-start-'));
  mkdirSync(join(dir, 'bin'));
  mkdirSync(join(dir, 'dist-server'));
  writeFileSync(join(dir, 'bin', 'npx'), '#!/bin/sh\nexit 0\n');
  chmodSync(join(dir, 'bin', 'npx'), 0o755);
  writeFileSync(
    join(dir, 'dist-server', 'main.js'),
    [
      "const end = process.env.SERVER_END ?? '';",
      "if (end.startsWith('SIG')) process.kill(process.pid, end);",
      'else process.exit(Number(end));',
    ].join('\n'),
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function startStatus(serverEnd: string): Promise<number | null> {
  const child = spawn(process.execPath, [script], {
    cwd: dir,
    env: { PATH: `${join(dir, 'bin')}:${process.env['PATH'] ?? ''}`, SERVER_END: serverEnd },
    stdio: 'ignore',
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  return code;
}

describe('npm start', () => {
  it.each([
    ['exits 0', '0', 0],
    ['exits 3', '3', 3],
    ['is killed', 'SIGKILL', 128 + 9],
    ['dies of an unhandled SIGTERM', 'SIGTERM', 128 + 15],
    ['aborts', 'SIGABRT', 128 + 6],
  ])('passes on how the server ended when it %s', async (_case, serverEnd, status) => {
    expect(await startStatus(serverEnd)).toBe(status);
  });
});

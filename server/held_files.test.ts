import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chosenEncoding, filesHeld } from './held_files.ts';
import { startTestServer, writeCompressedCopies, type TestServer } from './testing.ts';

describe('the encoding chosen for a held file', () => {
  it.each([
    [undefined, 'identity'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', 'deflate'],
    ['identity', 'identity'],
  ])('accept-encoding %s picks %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});

describe('hashed files answered from memory', () => {
  let dir: string;
  let t: TestServer;
  const script = `export const held = ${JSON.stringify('y'.repeat(5000))};\n`;
  const path = '/assets/held-Zq9Xw_81.js';
  // Too small for the build to compress: every encoding is answered with the plain file.
  const plainPath = '/assets/plain-Ab3Cd_90.js';
  // Asks the disk copy: the file changed after this date, so the answer is the whole file.
  const fromDisk = { 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'wayfell-held-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Wayfell</title>');
    writeFileSync(join(dir, 'assets', 'held-Zq9Xw_81.js'), script);
    writeCompressedCopies(join(dir, 'assets', 'held-Zq9Xw_81.js'));
    writeFileSync(join(dir, 'assets', 'plain-Ab3Cd_90.js'), 'export const plain = 1;\n');
    t = await startTestServer({ WAYFELL_STATIC_DIR: dir });
    // Settles once the files are held: everything below is answered from memory.
    await filesHeld(t.server);
    expect(t.logLines.some((l) => l.includes('files held in memory'))).toBe(true);
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const comparable = (response: Response) =>
    [...response.headers].filter(([name]) => !['date', 'keep-alive', 'connection'].includes(name));

  it.each([
    [path, 'br'],
    [path, 'gzip'],
    [path, 'identity'],
    [path, 'deflate'],
    [plainPath, 'br'],
    [plainPath, 'gzip'],
    [plainPath, 'identity'],
  ])('answer %s in "%s" exactly as the disk copy does', async (asked, accepted) => {
    const held = await t.get(asked, { headers: { 'accept-encoding': accepted } });
    const disk = await t.get(asked, { headers: { 'accept-encoding': accepted, ...fromDisk } });
    expect(held.status).toBe(200);
    expect(comparable(held)).toEqual(comparable(disk));
    expect(await held.text()).toBe(await disk.text());
  });

  it('keep answering once the file is gone from disk, and only from memory', async () => {
    for (const suffix of ['', '.br', '.gz'])
      unlinkSync(join(dir, 'assets', `held-Zq9Xw_81.js${suffix}`));
    unlinkSync(join(dir, 'assets', 'plain-Ab3Cd_90.js'));
    const held = await t.get(path, { headers: { 'accept-encoding': 'br' } });
    expect(held.status).toBe(200);
    expect(held.headers.get('content-encoding')).toBe('br');
    expect(await held.text()).toBe(script);
    const plain = await t.get(plainPath, { headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe('export const plain = 1;\n');
    const disk = await t.get(path, { headers: { 'accept-encoding': 'br', ...fromDisk } });
    expect(disk.status).toBe(404);
  });
});

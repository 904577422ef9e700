import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { minimumBytes, precompressDir } from './precompress.ts';

describe('compressed copies of the build', () => {
  let dir: string;
  const text = (n: number) => 'const wayfell = 1;\n'.repeat(Math.ceil(n / 19)).slice(0, n);
  // Random bytes do not compress: no copy is worth writing.
  const noise = randomBytes(4096);

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'wayfell-precompress-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '.vite'));
    writeFileSync(join(dir, 'assets', 'main.js'), text(5000));
    writeFileSync(join(dir, 'index.html'), text(minimumBytes));
    writeFileSync(join(dir, 'assets', 'tiny.css'), text(minimumBytes - 1));
    writeFileSync(join(dir, 'assets', 'main.js.map'), text(5000));
    writeFileSync(join(dir, 'assets', 'picture.png'), text(5000));
    writeFileSync(join(dir, 'assets', 'noise.json'), noise);
    writeFileSync(join(dir, '.vite', 'manifest.json'), text(5000));
    precompressDir(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['assets/main.js', true],
    ['index.html', true],
    ['assets/tiny.css', false],
    ['assets/main.js.map', false],
    ['assets/picture.png', false],
    ['assets/noise.json', false],
    ['.vite/manifest.json', false],
  ])('%s gets copies: %s', (file, copied) => {
    expect([existsSync(join(dir, `${file}.br`)), existsSync(join(dir, `${file}.gz`))]).toEqual([
      copied,
      copied,
    ]);
  });

  it('writes copies that decompress to the file', () => {
    const original = readFileSync(join(dir, 'assets', 'main.js'));
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'main.js.br')))).toEqual(original);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'main.js.gz')))).toEqual(original);
  });
});

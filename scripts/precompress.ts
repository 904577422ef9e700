/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every text
 * file of the web build, so the server sends compressed files as they are
 * instead of compressing them on every request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files this small gain nothing worth a second request path. */
export const minimumBytes = 1024;

// Source maps are left out: only developers' tools fetch them, and brotli 11
// over them would double the build time.
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/;

export interface Compressed {
  readonly br: Buffer;
  readonly gz: Buffer;
}

export function compress(content: Buffer): Compressed {
  return {
    br: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gz: gzipSync(content, { level: 9 }),
  };
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    // Dot folders (.vite/manifest.json) are build records, never served.
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses the text files under `dir`; a copy that is not smaller is not written. */
export function precompressDir(dir: string): number {
  let written = 0;
  for (const path of files(dir)) {
    if (!compressible.test(path) || statSync(path).size < minimumBytes) continue;
    const content = readFileSync(path);
    const { br, gz } = compress(content);
    if (br.length < content.length) {
      writeFileSync(`${path}.br`, br);
      written++;
    }
    if (gz.length < content.length) {
      writeFileSync(`${path}.gz`, gz);
      written++;
    }
  }
  return written;
}

/**
 * Runs once the whole build, the service worker included, is written. The
 * phone build is left alone: its files are read from the device itself.
 */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  let skip = false;
  return {
    name: 'wayfell-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      skip = config.mode === 'phone';
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!skip) precompressDir(outDir);
      },
    },
  };
}

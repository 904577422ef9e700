// Checks the size budgets (scripts/size_budgets.ts) against the build in dist/.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { budgets, measure, type Manifest } from './size_budgets.ts';

function main(): void {
  const dir = 'dist';
  const manifestPath = join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.error(`✖ ${manifestPath} is missing: build the app first (npx vite build)`);
    process.exit(1);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const size = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  const measured = measure(manifest, budgets, size);
  let over = 0;
  for (const m of measured) {
    const ok = m.bytes <= m.maxBytes;
    if (!ok) over++;
    const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    console.log(
      `${ok ? '✔' : '✖'} ${m.label.padEnd(34)} ${kb(m.bytes).padStart(9)} of ${kb(m.maxBytes)} (${m.files.length} files)`,
    );
  }
  if (over > 0) {
    console.error(`✖ ${over} size budget(s) exceeded`);
    process.exit(1);
  }
}

main();

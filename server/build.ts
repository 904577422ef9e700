/**
 * Builds the web server to plain JavaScript: dist-server/main.js (npm packages
 * stay external, read from node_modules at run time) and, beside it, the packed
 * city list the embedded gazetteer reads at start.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { build } from 'esbuild';
import {
  gazetteerData,
  packGazetteer,
  packedGazetteerName,
  readCityList,
} from './providers/gazetteer.ts';

export const serverOutDir = 'dist-server';

rmSync(serverOutDir, { recursive: true, force: true });
mkdirSync(serverOutDir, { recursive: true });
await build({
  entryPoints: ['server/main.ts'],
  outfile: `${serverOutDir}/main.js`,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: true,
  logLevel: 'warning',
});
writeFileSync(
  `${serverOutDir}/${packedGazetteerName}`,
  packGazetteer(gazetteerData(readCityList())),
);

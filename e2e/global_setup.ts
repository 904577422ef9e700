import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The specs run against the built app and the compiled server: the app is
 * built when it is missing, the server every time (it takes a second or two,
 * and a stale one would test old code).
 */
export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) {
    execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  }
  execFileSync('npx', ['tsx', 'server/build.ts'], { stdio: 'inherit' });
}

import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { messageCatalogues } from './scripts/message_catalogues.ts';

export default defineConfig({
  plugins: [react(), messageCatalogues({ wholeEnglishFirst: true })],
  test: {
    // Component tests render whole screens; on a busy machine the default 5 s
    // is too tight for the longest of them (the splash counts to 100).
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          globals: true,
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          globals: true,
          environment: 'node',
          include: [
            'common/**/*.test.ts',
            'test-support/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
    ],
  },
});

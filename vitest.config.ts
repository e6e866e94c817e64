import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.ts',
      'applications/**/*.test.ts',
      'sim/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
      'styles/**/*.test.ts',
    ],
    setupFiles: ['test/setup.ts'],
    // A busy machine runs some real-time work (drawn pictures, module loads) several times slower.
    testTimeout: 15_000,
    restoreMocks: true,
    unstubGlobals: true,
  },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Checks of the build tooling and of the committed native projects; run from the project root.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.mjs'],
    exclude: ['**/node_modules/**'],
  },
});

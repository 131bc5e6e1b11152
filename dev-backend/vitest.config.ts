import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Runs from the project root so that `npm run test:backend` and a direct `npx vitest` agree on paths.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['dev-backend/**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    env: { TZ: 'Africa/Niamey' },
  },
});

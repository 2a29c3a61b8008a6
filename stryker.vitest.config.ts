import { defineConfig } from 'vitest/config';

// The app's unit tests alone, for the mutation run (the tenant's tests do not exercise app code).
export default defineConfig({
  test: { root: 'app', include: ['src/**/*.test.ts'], environment: 'node' },
});

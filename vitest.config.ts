import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'app', root: 'app', include: ['src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'demo-tenant', root: 'demo-tenant', include: ['src/**/*.test.ts'], environment: 'node' } },
    ],
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'app', root: 'app', include: ['src/**/*.test.ts'], environment: 'node' } },
      // The demo tenant's tests read "today" from this process's clock; it runs in the tenants' default zone, whatever
      // the machine's, and the zone tests use tenants in zones far from both.
      { test: { name: 'demo-tenant', root: 'demo-tenant', include: ['src/**/*.test.ts'], environment: 'node', env: { TZ: 'Asia/Jakarta' } } },
    ],
  },
});

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// A tenant's own build packages its configuration; a normal build has none.
function tenantConfig(): Plugin {
  const path = process.env.VR_TENANT_CONFIG;
  return {
    name: 'vr-tenant-config',
    generateBundle() {
      if (!path) return;
      this.emitFile({ type: 'asset', fileName: 'assets/config/tenant.json', source: readFileSync(path, 'utf8') });
    },
  };
}

// For the benchmark: which source modules went into which output file.
function bundleReport(): Plugin {
  const out = process.env.VR_BUNDLE_REPORT;
  return {
    name: 'vr-bundle-report',
    writeBundle(_options, bundle) {
      if (!out) return;
      const chunks = Object.values(bundle)
        .filter((c) => c.type === 'chunk')
        .map((c) => ({ file: c.fileName, isEntry: c.isEntry, modules: c.moduleIds.map((id) => id.replace(/\\/g, '/')) }));
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, JSON.stringify({ chunks }, null, 1));
    },
  };
}

const ionicJs = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

export default defineConfig({
  base: './',
  plugins: [react(), tenantConfig(), bundleReport()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      // Ionic's modules are pure apart from their CSS; without this the whole kit is bundled.
      treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});

import { readFileSync } from 'node:fs';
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

const ionicJs = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

export default defineConfig({
  base: './',
  plugins: [react(), tenantConfig()],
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

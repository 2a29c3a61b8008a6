import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';

const TENANT_CONFIG_ASSET = 'assets/config/tenant.json';

// A tenant's own build packages its configuration and says so in the page's head, so that a normal build (which
// has none) does not ask for it at every start.
function tenantConfig(): Plugin {
  const path = process.env.VR_TENANT_CONFIG;
  return {
    name: 'vr-tenant-config',
    transformIndexHtml() {
      if (!path) return [];
      return [{ tag: 'meta', attrs: { name: 'vr-packaged-config', content: TENANT_CONFIG_ASSET }, injectTo: 'head' }];
    },
    generateBundle() {
      if (!path) return;
      this.emitFile({ type: 'asset', fileName: TENANT_CONFIG_ASSET, source: readFileSync(path, 'utf8') });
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
  // Text sizes in rem follow the browser's own font size (what a phone browser's text setting changes).
  css: { postcss: { plugins: [pxtorem({ rootValue: 16, propList: ['font', 'font-size', 'line-height', 'letter-spacing'], minPixelValue: 2 })] } },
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

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { AppPalette } from './src/core/theme.js';

const TENANT_CONFIG_ASSET = 'assets/config/tenant.json';

// A tenant's own build packages its configuration and says so in the page's head, so that a normal build (which
// has none) does not ask for it at every start.
function tenantConfig(): Plugin {
  const path = process.env.VR_TENANT_CONFIG;
  return {
    name: 'vr-tenant-config',
    transformIndexHtml(html) {
      if (!path) return html;
      const title = installedName().replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      return {
        html: html.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`),
        tags: [{ tag: 'meta', attrs: { name: 'vr-packaged-config', content: TENANT_CONFIG_ASSET }, injectTo: 'head' }],
      };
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
        .map((c) => ({ file: c.fileName, isEntry: c.isEntry, imports: c.imports, modules: c.moduleIds.map((id) => id.replace(/\\/g, '/')) }));
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, JSON.stringify({ chunks }, null, 1));
    },
  };
}

// The name a tenant's own build installs under: its app_name (else its label); otherwise the product's.
function installedName(): string {
  const path = process.env.VR_TENANT_CONFIG;
  if (!path) return 'VidoriRedero';
  const config = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  for (const key of ['app_name', 'label']) {
    const v = config[key];
    if ((typeof v === 'string' && v.trim()) || typeof v === 'number') return String(v).trim();
  }
  return 'VidoriRedero';
}

function webManifest(): Partial<ManifestOptions> {
  const name = installedName();
  const palette = AppPalette.of('emerald');
  const icon = (size: number, purpose: 'any' | 'maskable') => ({
    src: `assets/images/${purpose === 'any' ? 'pwa' : 'maskable-icon'}-${size}x${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return {
    id: './',
    name,
    short_name: name,
    description: 'Aplikasi operator koperasi simpan pinjam',
    lang: 'id',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: palette.primaryDark,
    // The start screens are drawn on the dark green, so the splash before them is too.
    background_color: palette.primaryDark,
    icons: [icon(192, 'any'), icon(512, 'any'), icon(192, 'maskable'), icon(512, 'maskable')],
  };
}

/** The chunks that `roots` load before they run: themselves and what they import statically, all the way down. */
function loadedWith(bundle: Rolldown.OutputBundle, roots: Iterable<string>): Rolldown.OutputChunk[] {
  const found = new Map<string, Rolldown.OutputChunk>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || found.has(file)) return;
    found.set(file, chunk);
    chunk.imports.forEach(add);
  };
  for (const file of roots) add(file);
  return [...found.values()];
}

// What the service worker stores at install: the page, the first screens' and the signed-in shell's files, the
// images and a tenant's configuration. Feature chunks are stored when first loaded.
const shellFiles = new Set<string>();

function precacheShell(): Plugin {
  let appSource = '/src/';
  return {
    name: 'vr-precache-shell',
    apply: 'build',
    configResolved(config) {
      appSource = `${config.root.replace(/\\/g, '/')}/src/`;
    },
    generateBundle(_options, bundle) {
      shellFiles.clear();
      const add = (file: string) => {
        for (const chunk of loadedWith(bundle, [file])) {
          shellFiles.add(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => shellFiles.add(css));
        }
      };
      const posix = (id: string) => id.replace(/\\/g, '/');
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        if (chunk.isEntry) add(chunk.fileName);
        if (posix(chunk.facadeModuleId ?? '') !== `${appSource}root/SignedInRoot.tsx`) continue;
        add(chunk.fileName);
        // The UI kit's own lazy parts (gestures, animations) belong to the shell; the app's lazy screens do not.
        for (const file of chunk.dynamicImports) {
          const part = bundle[file];
          if (part?.type === 'chunk' && !part.moduleIds.some((id) => posix(id).startsWith(appSource))) add(file);
        }
      }
    },
  };
}

// Nearly every function of the first screen's files runs before the screen is drawn. The hint has V8 compile them
// all in one pass when the file is compiled (off the main thread where the file is streamed in), instead of one by one
// on their first call, each with a second parse. V8 reads it only as the file's first line, so it goes in after the
// build's own last touch of the file (the dependency map on top).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function eagerFirstFiles(): Plugin {
  return {
    name: 'vr-eager-first-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry);
        for (const chunk of loadedWith(bundle, entries.map((c) => c.fileName))) {
          chunk.code = COMPILE_HINT + chunk.code;
          if (!chunk.map) continue;
          // One more line on top: the source map's lines move down by one.
          chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString();
        }
      },
    },
  };
}

// React in a file of its own beside the app's first file: each streamed file is compiled on a thread of its own, so
// the two eager compiles run side by side instead of one after the other. A second entry that holds React alone makes
// the bundler put React in a file that both entries share; the entry itself only re-exports that file and is dropped.
const REACT_ENTRY = '\0vr-react-alone';
const isReactFile = (moduleIds: readonly string[]) => moduleIds.some((id) => id.replace(/\\/g, '/').includes('/node_modules/react-dom/cjs/react-dom-client.'));

function reactBesideFirstFile(): Plugin {
  return {
    name: 'vr-react-beside-first-file',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: REACT_ENTRY });
    },
    resolveId: (id) => (id === REACT_ENTRY ? id : null),
    load: (id) => (id === REACT_ENTRY ? "export * from 'react';\nexport * from 'react-dom/client';\n" : null),
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const [file, chunk] of Object.entries(bundle)) {
          if (chunk.type !== 'chunk' || chunk.facadeModuleId !== REACT_ENTRY) continue;
          delete bundle[file];
          delete bundle[`${file}.map`];
        }
      },
    },
  };
}

const keepInPrecache = (url: string) => !/\.(js|css)$/.test(url) || shellFiles.has(url);

const ionicJs = /node_modules\/@ionic\/(react|core)\/.*\.js$/;

export default defineConfig({
  base: './',
  plugins: [
    react(),
    tenantConfig(),
    bundleReport(),
    precacheShell(),
    reactBesideFirstFile(),
    eagerFirstFiles(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself (web only, after the first frame) and asks before switching builds.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webManifest(),
      includeManifestIcons: false,
      injectManifest: {
        // Only the chunks carry their content's hash in their names; the images under assets/ do not.
        dontCacheBustURLsMatching: /^assets\/[\w.-]+-[\w-]{8,}\.(js|css)$/,
        globPatterns: ['index.html', 'assets/**/*.{js,css}', 'assets/images/*.png', ...(process.env.VR_TENANT_CONFIG ? ['assets/config/*.json'] : [])],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => keepInPrecache(e.url)), warnings: [] })],
      },
    }),
  ],
  // Text sizes in rem follow the browser's own font size (what a phone browser's text setting changes).
  css: { postcss: { plugins: [pxtorem({ rootValue: 16, propList: ['font', 'font-size', 'line-height', 'letter-spacing'], minPixelValue: 2 })] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // Every web view the app runs in knows modulepreload; the polyfill would watch the document from the first file.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Ionic's modules are pure apart from their CSS; without this the whole kit is bundled.
      treeshake: { moduleSideEffects: (id: string) => !ionicJs.test(id) },
      output: { chunkFileNames: (chunk) => (isReactFile(chunk.moduleIds) ? 'assets/react-[hash].js' : 'assets/[name]-[hash].js') },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});

import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The app's layers point down only:
//   root/ -> screens/<room>/ -> nav/, widgets/ -> state/ -> models/, core/ -> platform/ (ports and adapters).
// Only root/ picks the adapters (platform/index); only platform/ touches Capacitor; rooms never import each
// other (web/ is shared by every room); screens/tileRoutes.tsx alone knows every room.
const capacitor = { group: ['@capacitor/*', '@capgo/*', '@aparajita/*'], message: 'Go through a port in platform/.' };
const noReact = { group: ['react', 'react-dom', '@ionic/*', 'ionicons', 'ionicons/*'], message: 'core/ is plain TypeScript.' };

// An icon of the kit is read out as an unnamed image; widgets/AppIcon hides it unless it is named.
const kitIcon = { name: '@ionic/react', importNames: ['IonIcon'], message: 'Use AppIcon from widgets/AppIcon.' };

const SRC = './app/src';
const ROOMS = ['account', 'shell', 'laporan', 'transaksi', 'master', 'presensi'];
const above = (...dirs) => dirs.map((d) => `${SRC}/${d}`);

const zones = [
  // Only the composition root picks the adapters.
  { target: `${SRC}/!(root)/**`, from: `${SRC}/platform/index.ts`, message: 'Only root/ picks the adapters; use usePlatform().' },
  { target: `${SRC}/core`, from: above('root', 'screens', 'nav', 'widgets', 'state', 'models', 'testing'), except: [], message: 'core/ imports nothing above it.' },
  { target: `${SRC}/core`, from: `${SRC}/platform`, except: ['./ports.ts'], message: 'core/ sees the ports only.' },
  { target: `${SRC}/models`, from: above('root', 'screens', 'nav', 'widgets', 'state'), message: 'Layers point down only.' },
  { target: `${SRC}/state`, from: above('root', 'screens', 'nav', 'widgets'), message: 'Layers point down only.' },
  { target: [`${SRC}/nav`, `${SRC}/widgets`], from: above('root', 'screens'), message: 'Layers point down only.' },
  { target: `${SRC}/screens`, from: above('root'), message: 'Layers point down only.' },
  { target: `${SRC}/platform`, from: above('root', 'screens', 'nav', 'widgets', 'state', 'models'), message: 'Layers point down only.' },
  { target: `${SRC}/screens/web`, from: ROOMS.map((r) => `${SRC}/screens/${r}`), message: 'web/ is shared; it imports no room.' },
  { target: [`${SRC}/screens/laporan`, `${SRC}/screens/presensi`, `${SRC}/screens/master`], from: `${SRC}/core/api`, message: 'A screen renders its controller; calls belong to the controller in core/.' },
  ...ROOMS.map((room) => ({
    target: `${SRC}/screens/${room}`,
    from: ROOMS.filter((r) => r !== room).map((r) => `${SRC}/screens/${r}`),
    message: 'A room never imports another room; move shared pieces down to widgets/, nav/ or core/.',
  })),
];

// The demo tenant's layers point one way: routes/ -> domain/ -> db/; seed/ fills the books through domain/;
// reports/ draws the documents domain/ builds (domain/reportDocument.ts) and never reads the database.
const TENANT = './demo-tenant/src';
const tenant = (...dirs) => dirs.map((d) => `${TENANT}/${d}`);
const tenantZones = [
  { target: `${TENANT}/db`, from: TENANT, except: ['./db'], message: 'db/ is the bottom layer: schema and connection only.' },
  {
    target: `${TENANT}/domain`,
    from: tenant('routes', 'pages', 'reports', 'seed', 'worker', 'testing', 'server.ts', 'main.ts', 'http.ts', 'readers.ts', 'context.ts'),
    message: 'domain/ imports only db/ and the shared helpers; the layers above call it.',
  },
  { target: `${TENANT}/seed`, from: tenant('routes', 'pages', 'reports', 'server.ts', 'http.ts', 'readers.ts'), message: 'seed/ sits on domain/ only.' },
  { target: [`${TENANT}/routes`, `${TENANT}/pages`], from: tenant('db', 'seed'), message: 'Routes reach the books through domain/.' },
  { target: `${TENANT}/reports`, from: tenant('db', 'seed', 'routes'), message: 'reports/ renders documents; it reads neither the database nor requests.' },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/android/**', '**/node_modules/**', '**/data/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}', 'demo-tenant/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'demo-tenant/tsconfig.json'], noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Type-only imports count: a cycle of types is still two modules that cannot be understood apart.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-unresolved': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['app/src/core/**/*.ts'],
    ignores: ['app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, noReact] }] },
  },
  {
    files: ['app/src/{root,state,screens,widgets,nav,models,testing}/**/*.{ts,tsx}'],
    ignores: ['app/src/widgets/AppIcon.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor], paths: [kitIcon] }] },
  },
  {
    files: ['app/src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noReact] }] },
  },
  {
    files: ['demo-tenant/src/**/*.ts'],
    ignores: ['demo-tenant/src/**/*.test.ts', 'demo-tenant/src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: tenantZones }] },
  },
);

import tseslint from 'typescript-eslint';

// Layers: arrows point down only (screens -> app -> core -> platform ports); only platform/ touches Capacitor.
const capacitor = { group: ['@capacitor/*', '@capgo/*', '@aparajita/*'], message: 'Go through a port in platform/.' };
const noReact = { group: ['react', 'react-dom', '@ionic/*'], message: 'core/ is plain TypeScript.' };
const upward = (dirs) => ({ group: dirs.map((d) => `**/${d}/**`), message: 'Layers point down only.' });

export default tseslint.config(
  { ignores: ['**/dist/**', '**/android/**', '**/node_modules/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitor, noReact, upward(['app', 'screens', 'widgets', 'nav', 'models'])] },
      ],
    },
  },
  {
    files: ['app/src/{app,screens,widgets,nav,models}/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor] }] },
  },
  {
    files: ['app/src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noReact, upward(['app', 'screens', 'widgets', 'nav', 'models'])] }],
    },
  },
);

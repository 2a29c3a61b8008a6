import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built by the bench with the app's own toolchain and target, so the two differ only in what they draw.
export default defineConfig({
  base: './',
  root: import.meta.dirname,
  plugins: [react()],
  logLevel: 'warn',
  build: { target: 'es2022', outDir: '../../.tmp/bench-floor', emptyOutDir: true },
});

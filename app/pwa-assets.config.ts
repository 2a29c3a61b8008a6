// Home-screen icons made from the app logo: `npm run icons -w app` writes them beside it (they are committed,
// so that a build needs no image tools).
import { defineConfig } from '@vite-pwa/assets-generator/config';

export default defineConfig({
  preset: {
    transparent: { sizes: [192, 512], padding: 0.05 },
    // A launcher cuts a maskable icon to its own shape: the logo stays inside the middle 80 % (the logo has its own margin), on white.
    maskable: { sizes: [192, 512], padding: 0.15, resizeOptions: { background: '#FFFFFF' } },
    apple: { sizes: [180], padding: 0.15, resizeOptions: { background: '#FFFFFF' } },
  },
  images: ['public/assets/images/logo_vidoriredero.png'],
});

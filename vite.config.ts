import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const brandRed = '#e53935';

export default defineConfig({
  plugins: [
    react(),
    // The service worker (src/serviceWorker/sw.js) with the list of the build's files written in, and the
    // web app manifest. The app registers the worker itself (src/platform/serviceWorker.ts), production only.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.js',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,gif,svg,webp,woff2,ico}'],
        // The admin panel stays with the administrator; the demo pictures belong to the local cloud's data.
        globIgnores: ['**/Admin*.js', 'demo/**'],
      },
      includeManifestIcons: false,
      manifest: {
        name: 'Kuis Vartaneka',
        short_name: 'Vartaneka',
        description: 'Lomba kuis daring pramuka.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: brandRed,
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app supports knows module preloads: the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
  },
});

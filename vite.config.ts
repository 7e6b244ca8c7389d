import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const brandRed = '#e53935';

/**
 * MUI's createTheme carries the builder of a theme with CSS variables, and with it MUI's CSS-variable machinery,
 * though it calls that builder only for `cssVariables: true`, which the app's theme never asks for (src/theme.ts;
 * the root gives MUI `vars: null`). The first load goes without them: a theme that asked would stop the start with
 * this error, never draw differently.
 */
function themeWithoutCssVariables(): Plugin {
  const stub = '\0theme-without-css-variables';
  return {
    name: 'theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromCreateTheme = importer?.replace(/\\/g, '/').endsWith('/@mui/material/styles/createTheme.mjs');
      return source === './createThemeWithVars.mjs' && fromCreateTheme ? stub : undefined;
    },
    load(id) {
      if (id !== stub) return undefined;
      return 'export default function createThemeWithVars() { throw new Error("this build has no CSS-variable themes"); }';
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    themeWithoutCssVariables(),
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
        // The installed app's identity: without it a browser takes start_url, and a changed start_url would
        // install a second app beside the first.
        id: '/',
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

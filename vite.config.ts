import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app supports knows module preloads: the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
  },
});

// Production builds of the app and of the anchor, each into a folder of the caller's.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The settings of a real deployment, with placeholder values (the first screen calls no server). */
export const deployedEnv: Record<string, string> = {
  VITE_FIREBASE_API_KEY: 'bench',
  VITE_FIREBASE_PROJECT_ID: 'bench',
  VITE_FIREBASE_APP_ID: '1:0:web:bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench.appspot.com',
  VITE_ADMIN_EMAIL: 'admin@bench.invalid',
  VITE_IMPORT_ENDPOINT_URL: 'https://import.bench.invalid/exec',
};

/** Builds the app with exactly these VITE_* settings (import.meta.env is read from process.env). */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const before = { ...process.env };
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    await build({ root: repoRoot, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in before)) delete process.env[key];
    Object.assign(process.env, before);
  }
}

export async function buildAnchor(outDir: string): Promise<void> {
  await build({
    root: path.join(repoRoot, 'bench', 'anchor'),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [react()],
    // The same emblem as the app's login page, from the app's public folder.
    publicDir: path.join(repoRoot, 'public'),
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

// Production builds of the app and of the anchor, each into a folder of the caller's, or once per run into a
// folder that every section measuring the same build shares.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

const shared = new Map<'app' | 'anchor', { dir: string; built: Promise<void> }>();

/**
 * The folder of this run's deployed-settings build of the app or of the anchor, built on the first call: the
 * sections that measure the same build share it instead of each building its own. Removed by
 * `removeSharedBuilds`.
 */
export async function sharedBuild(which: 'app' | 'anchor'): Promise<string> {
  let entry = shared.get(which);
  if (!entry) {
    const dir = mkdtempSync(path.join(tmpdir(), `bench-${which}-`));
    const built = which === 'app' ? buildApp(dir, deployedEnv) : buildAnchor(dir);
    entry = { dir, built };
    shared.set(which, entry);
    // A failed build is not kept: a later section tries again and reports its own failure.
    built.catch(() => {
      if (shared.get(which) === entry) shared.delete(which);
      rmSync(dir, { recursive: true, force: true });
    });
  }
  await entry.built;
  return entry.dir;
}

export function removeSharedBuilds(): void {
  for (const { dir } of shared.values()) rmSync(dir, { recursive: true, force: true });
  shared.clear();
}

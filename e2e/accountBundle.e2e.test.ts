/*
 * Builds the app into a temporary folder with the local cloud's settings in the environment, then
 * searches every output file for the two local passwords and for text shaped like a password hash.
 * The folder is made when the module loads and removed after the test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { build } from 'vite';
import { localSettings } from '../local-cloud/settings.ts';
import { viteEnv } from '../local-cloud/stack.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(tmpdir(), 'vartaneka-bundle-'));

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

it('the built app holds no local password and no password hash', { timeout: 240_000 }, async () => {
  const s = localSettings();
  const env = viteEnv(s, { auth: 9099, firestore: 8080, storage: 9199 });
  // A key that was not set is recorded as undefined, which the restore needs to tell an absent
  // variable from an empty one.
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      // Assigning undefined to process.env would store the text "undefined", so such a key is
      // deleted instead.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }

  // latin1 turns each byte into one character, so binary files can be searched too.
  const texts = filesUnder(outDir).map((f) => ({ file: path.relative(outDir, f), text: readFileSync(f, 'latin1') }));
  // The build really is the app configured for the local cloud (guards against checking an empty folder).
  expect(texts.some((t) => t.text.includes(s.adminEmail))).toBe(true);
  // Each hit becomes a label, so a failure names the file and the kind of secret without printing
  // it.
  const leaks = texts.flatMap(({ file, text }) => [
    ...(text.includes(s.adminPassword) ? [`${file}: admin password`] : []),
    ...(text.includes(s.demoPassword) ? [`${file}: demo password`] : []),
    ...(/pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]{8,}\$[A-Za-z0-9+/=]{8,}/.test(text) ? [`${file}: password hash`] : []),
  ]);
  expect(leaks).toEqual([]);
});

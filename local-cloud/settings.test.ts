/*
 * Checks how the settings text and environment overrides combine into one validated object,
 * working on the repository's own settings file so that a change to a default pinned here fails.
 * Each case passes its own env object, so the shell's variables play no part. Rejected inputs go
 * through badKeys, which turns the thrown error into the list of keys it names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, defaultSettingsFile, parseLocalSettings, repoRoot } from './settings.ts';

const fileText = readFileSync(defaultSettingsFile, 'utf8');

/**
 * A parse that succeeds reaches the throw after the try, so a wrongly accepted value fails the
 * test instead of returning an empty list.
 */
function badKeys(text: string, env: Record<string, string>): string[] {
  try {
    parseLocalSettings(text, env);
  } catch (e) {
    if (e instanceof SettingsError) return e.badKeys;
    throw e;
  }
  throw new Error('expected a SettingsError');
}

describe('local settings', () => {
  it('gives the documented defaults with no overrides', () => {
    const s = parseLocalSettings(fileText, {});
    expect(s).toMatchObject({
      projectId: 'demo-vartaneka',
      adminEmail: 'admin@vartaneka.local',
      adminPassword: 'admin-lokal-123',
      demoEmail: 'peserta@vartaneka.local',
      demoPassword: 'peserta-lokal-123',
      ports: {
        app: 5173,
        auth: 9099,
        firestore: 8080,
        storage: 9199,
        functions: 5001,
        pushService: 9300,
        import: 8085,
      },
    });
    expect(s.dataDir).toBe(path.join(repoRoot, '.local-cloud-data'));
  });

  // Overrides arrive as strings, as in process.env, and the schema coerces ports: '6000' becomes
  // 6000, and '0' passes as the lower bound.
  it.each([
    ['APP_PORT', '6000', { ports: expect.objectContaining({ app: 6000 }) }],
    ['STORAGE_PORT', '0', { ports: expect.objectContaining({ storage: 0 }) }],
    ['IMPORT_PORT', '21150', { ports: expect.objectContaining({ import: 21150 }) }],
    ['ADMIN_PASSWORD', 'rahasia-baru', { adminPassword: 'rahasia-baru' }],
    ['DEMO_EMAIL', 'demo@contoh.local', { demoEmail: 'demo@contoh.local' }],
  ])('%s=%s overrides its setting', (name, value, expected) => {
    expect(parseLocalSettings(fileText, { [name]: value })).toMatchObject(expected);
  });

  it('resolves a relative data folder against the repository and keeps an absolute one', () => {
    expect(parseLocalSettings(fileText, { LOCAL_CLOUD_DATA: 'tmp/data' }).dataDir).toBe(
      path.join(repoRoot, 'tmp', 'data'),
    );
    expect(parseLocalSettings(fileText, { LOCAL_CLOUD_DATA: path.join(path.sep, 'var', 'lc') }).dataDir).toBe(
      path.join(path.sep, 'var', 'lc'),
    );
  });

  it('ignores an empty variable rather than clearing the setting', () => {
    expect(parseLocalSettings(fileText, { ADMIN_PASSWORD: '' }).adminPassword).toBe('admin-lokal-123');
  });

  // 'abc' coerces to NaN, 70000 exceeds 65535, 80.5 is no integer and '12345' is one character
  // short. toEqual also checks the order, which follows the schema: auth before firestore.
  it.each([
    [{ APP_PORT: 'abc' }, ['ports.app (APP_PORT)']],
    [{ AUTH_PORT: '70000', FIRESTORE_PORT: '80.5' }, ['ports.auth (AUTH_PORT)', 'ports.firestore (FIRESTORE_PORT)']],
    [{ ADMIN_PASSWORD: '12345' }, ['adminPassword (ADMIN_PASSWORD)']],
    [{ ADMIN_EMAIL: 'not-an-address' }, ['adminEmail (ADMIN_EMAIL)']],
  ])('names every malformed override: %o', (env, keys) => {
    expect(badKeys(fileText, env)).toEqual(keys);
  });

  it('reports keys missing or malformed in the file itself', () => {
    const file = JSON.parse(fileText) as Record<string, unknown>;
    delete file.apiKey;
    file.projectId = 'real-project';
    // With an empty env no variable name is appended to the keys. Sorting makes the check
    // independent of the schema's order, where projectId comes first.
    expect(badKeys(JSON.stringify(file), {}).sort()).toEqual(['apiKey', 'projectId']);
    expect(badKeys('{ not json', {})).toEqual(['(file is not valid JSON)']);
  });
});

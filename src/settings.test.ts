import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { parseSettings as ParseSettings } from './settings';

const base = {
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_PROJECT_ID: 'demo-vartaneka',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:local',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-vartaneka.appspot.com',
  VITE_ADMIN_EMAIL: 'admin@vartaneka.local',
  VITE_IMPORT_ENDPOINT_URL: 'https://script.google.com/macros/s/contoh/exec',
};
const emulators = {
  VITE_USE_EMULATORS: 'true',
  VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  VITE_STORAGE_EMULATOR_HOST: 'localhost:9199',
  VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
};

let parseSettings: typeof ParseSettings;

beforeAll(async () => {
  // The module parses the build's own settings when it loads.
  for (const [k, v] of Object.entries(base)) vi.stubEnv(k, v);
  ({ parseSettings } = await import('./settings'));
});

describe('build settings', () => {
  it('has no emulator block for a production build', () => {
    expect(parseSettings(base)).toEqual({
      firebase: {
        apiKey: 'demo-api-key',
        projectId: 'demo-vartaneka',
        appId: '1:000000000000:web:local',
        storageBucket: 'demo-vartaneka.appspot.com',
      },
      adminEmail: 'admin@vartaneka.local',
      // The send endpoint and the topic join are the app's own paths; the cloud's push service delivers.
      push: { relayUrl: '', service: 'fcm' },
      importEndpointUrl: 'https://script.google.com/macros/s/contoh/exec',
    });
    expect(
      parseSettings({ ...base, VITE_USE_EMULATORS: 'false', VITE_STORAGE_EMULATOR_HOST: 'x:1' }).emulators,
    ).toBeUndefined();
  });

  it('splits the emulator addresses', () => {
    expect(parseSettings({ ...base, ...emulators }).emulators).toEqual({
      authUrl: 'http://127.0.0.1:9099',
      firestoreHost: '127.0.0.1',
      firestorePort: 8080,
      storageHost: 'localhost',
      storagePort: 9199,
      functionsHost: '127.0.0.1',
      functionsPort: 5001,
    });
  });

  it.each([
    ['a missing key', { ...base, VITE_FIREBASE_API_KEY: undefined }, 'VITE_FIREBASE_API_KEY'],
    ['an empty key', { ...base, VITE_FIREBASE_PROJECT_ID: '' }, 'VITE_FIREBASE_PROJECT_ID'],
    ['a malformed admin address', { ...base, VITE_ADMIN_EMAIL: 'admin' }, 'VITE_ADMIN_EMAIL'],
    [
      'an import endpoint that is no address',
      { ...base, VITE_IMPORT_ENDPOINT_URL: 'script' },
      'VITE_IMPORT_ENDPOINT_URL',
    ],
    ['a flag that is not true/false', { ...base, VITE_USE_EMULATORS: 'yes' }, 'VITE_USE_EMULATORS'],
    ['a push service of another name', { ...base, VITE_PUSH_SERVICE: 'relay' }, 'VITE_PUSH_SERVICE'],
    ['a relay origin that is no address', { ...base, VITE_RELAY_URL: 'relay' }, 'VITE_RELAY_URL'],
    [
      'a host without port',
      { ...base, ...emulators, VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1' },
      'VITE_FIRESTORE_EMULATOR_HOST',
    ],
    [
      'emulators on without addresses',
      { ...base, VITE_USE_EMULATORS: 'true' },
      'VITE_AUTH_EMULATOR_URL, VITE_FIRESTORE_EMULATOR_HOST, VITE_FUNCTIONS_EMULATOR_HOST, VITE_STORAGE_EMULATOR_HOST',
    ],
  ])('refuses %s, naming it', (_case, env, keys) => {
    expect(() => parseSettings(env)).toThrow(`Invalid build settings: ${keys}`);
  });

  it('names every bad key at once', () => {
    expect(() =>
      parseSettings({ VITE_ADMIN_EMAIL: 'x', VITE_USE_EMULATORS: 'true', VITE_AUTH_EMULATOR_URL: 'http://h:1' }),
    ).toThrow(
      'Invalid build settings: VITE_ADMIN_EMAIL, VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET, VITE_FIRESTORE_EMULATOR_HOST, VITE_FUNCTIONS_EMULATOR_HOST, VITE_IMPORT_ENDPOINT_URL, VITE_STORAGE_EMULATOR_HOST',
    );
  });
});

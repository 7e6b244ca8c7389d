import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { PARTICIPANT_FIELDS } from './participants';

// The module reads the build settings when it loads; a unit test has none of its own.
vi.hoisted(() => {
  const settings = {
    VITE_FIREBASE_API_KEY: 'demo-api-key',
    VITE_FIREBASE_PROJECT_ID: 'demo-vartaneka',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:local',
    VITE_FIREBASE_STORAGE_BUCKET: 'demo-vartaneka.appspot.com',
    VITE_ADMIN_EMAIL: 'admin@vartaneka.local',
    VITE_IMPORT_ENDPOINT_URL: 'https://script.google.com/macros/s/contoh/exec',
  };
  for (const [k, v] of Object.entries(settings)) vi.stubEnv(k, v);
});

interface IndexFile {
  indexes: { collectionGroup: string; queryScope: string; fields: { fieldPath: string; order: string }[] }[];
}

// The emulator answers every query without an index; a real project refuses one it has no index for.
describe('the indexes deployed for the members listing', () => {
  const file = JSON.parse(
    readFileSync(new URL('../../../firebase/firestore.indexes.json', import.meta.url), 'utf8'),
  ) as IndexFile;
  const deployed = file.indexes
    .filter((i) => i.collectionGroup === 'user_data' && i.queryScope === 'COLLECTION')
    .map((i) => i.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', '));

  it.each(PARTICIPANT_FIELDS)('serve the level ordered by %s', (field) => {
    expect(deployed).toContain(`jenjang ASCENDING, ${field} ASCENDING`);
  });

  it('are deployed with the rules', () => {
    const config = JSON.parse(readFileSync(new URL('../../../firebase/firebase.json', import.meta.url), 'utf8')) as {
      firestore: { indexes?: string };
    };
    expect(config.firestore.indexes).toBe('firestore.indexes.json');
  });
});

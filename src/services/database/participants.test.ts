import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PARTICIPANT_FIELDS } from './participantFields';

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
    const config = JSON.parse(readFileSync(new URL('../../../firebase.json', import.meta.url), 'utf8')) as {
      firestore: { indexes?: string };
    };
    expect(config.firestore.indexes).toBe('firebase/firestore.indexes.json');
  });
});

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface IndexFile {
  indexes: {
    collectionGroup: string;
    queryScope: string;
    fields: { fieldPath: string; order?: string; arrayConfig?: string }[];
  }[];
}

// The emulator answers every query without an index; a real project refuses one it has no index for. The
// searches (a key of the search words; a range on the card or user number) are served by single-field indexes.
describe('the indexes deployed for the members page', () => {
  const file = JSON.parse(
    readFileSync(new URL('../../../firebase/firestore.indexes.json', import.meta.url), 'utf8'),
  ) as IndexFile;
  const deployed = file.indexes
    .filter((i) => i.collectionGroup === 'user_data' && i.queryScope === 'COLLECTION')
    .map((i) => i.fields.map((f) => `${f.fieldPath} ${f.order ?? f.arrayConfig ?? ''}`).join(', '));

  it('serve the level by user number', () => {
    expect(deployed).toContain('jenjang ASCENDING, id_user ASCENDING');
  });

  it('are deployed with the rules', () => {
    const config = JSON.parse(readFileSync(new URL('../../../firebase.json', import.meta.url), 'utf8')) as {
      firestore: { indexes?: string };
    };
    expect(config.firestore.indexes).toBe('firebase/firestore.indexes.json');
  });
});

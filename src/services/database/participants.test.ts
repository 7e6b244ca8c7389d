import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SEARCH_WORDS_FIELD } from '../../../common/searchWords';

interface IndexFile {
  indexes: {
    collectionGroup: string;
    queryScope: string;
    fields: { fieldPath: string; order?: string; arrayConfig?: string }[];
  }[];
}

// The emulator answers every query without an index; a real project refuses one it has no index for. The
// card and user number searches are a range on one field, which single-field indexes serve.
describe('the indexes deployed for the members page', () => {
  const file = JSON.parse(
    readFileSync(new URL('../../../firebase/firestore.indexes.json', import.meta.url), 'utf8'),
  ) as IndexFile;
  const deployed = file.indexes
    .filter((i) => i.collectionGroup === 'user_data' && i.queryScope === 'COLLECTION')
    .map((i) => i.fields.map((f) => `${f.fieldPath} ${f.order ?? f.arrayConfig ?? ''}`).join(', '));

  it.each([
    ['the level by user number', 'jenjang ASCENDING, id_user ASCENDING'],
    ['a word of the name, by name', `${SEARCH_WORDS_FIELD} CONTAINS, nama ASCENDING`],
  ])('serve %s', (_what, index) => {
    expect(deployed).toContain(index);
  });

  it('are deployed with the rules', () => {
    const config = JSON.parse(readFileSync(new URL('../../../firebase/firebase.json', import.meta.url), 'utf8')) as {
      firestore: { indexes?: string };
    };
    expect(config.firestore.indexes).toBe('firestore.indexes.json');
  });
});

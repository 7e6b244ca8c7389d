// Set ids apart from the reads and writes: the upload form checks a typed id without loading the SDK.
/** The stored id of a set: its description's document id and its questions' collection. */
export const questionSetId = (kodeJenjang: string, setId: string): string => `soal_${kodeJenjang}_${setId}`;

/** Whether Firestore takes the text as a document id (and as a collection id). */
export function canBeDocumentId(id: string): boolean {
  return (
    id !== '' &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= 1500
  );
}

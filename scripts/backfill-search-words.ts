// Gives the member records stored before the members search's words were kept the words of their name, once
// after deploying the rules that hold them. Usage:
//   npx tsx scripts/backfill-search-words.ts <project id>
// with the operator's application-default credentials (gcloud auth application-default login) or
// GOOGLE_APPLICATION_CREDENTIALS naming a service-account key.
// With FIRESTORE_EMULATOR_HOST set, it works on a Firestore emulator instead. Safe to run again.
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { backfillSearchWords } from './searchWordsBackfill.ts';

const [projectId] = process.argv.slice(2);
if (!projectId) {
  console.error('Usage: npx tsx scripts/backfill-search-words.ts <project id>');
  process.exit(2);
}

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const app = initializeApp(emulator ? { projectId } : { projectId, credential: applicationDefault() });
const { read, written } = await backfillSearchWords(getFirestore(app), (r, w) => {
  process.stderr.write(`\r${r} records read, ${w} given their search words`);
});
process.stderr.write('\n');
console.log(`Done: ${read} member records read, ${written} given the search words of their name.`);

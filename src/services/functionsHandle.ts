// The functions SDK of one of the app's two accounts, loaded with its first call: the participant's on the
// quiz road, the organiser's in the panel. One handle per account, connected to the local cloud once.
import type { FirebaseApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import { settings } from '../settings';
import { administratorApp, once, participantApp } from './backend';
import { QUIZ_REGION } from './quizReplies';

function functionsOf(app: () => FirebaseApp): () => Promise<Functions> {
  return once(async () => {
    const { getFunctions, connectFunctionsEmulator } = await import('firebase/functions');
    const f = getFunctions(app(), QUIZ_REGION);
    const emu = settings.emulators;
    if (emu) connectFunctionsEmulator(f, emu.functionsHost, emu.functionsPort);
    return f;
  });
}

export const participantFunctions = functionsOf(participantApp);
export const administratorFunctions = functionsOf(administratorApp);

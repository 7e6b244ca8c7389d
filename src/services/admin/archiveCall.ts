// The call that fills a period's archive on the server (functions/periods.js): the copy of thousands of results
// is the server's, so a cut line on the phone can neither halve nor double it.
import type { Functions } from 'firebase/functions';
import * as z from 'zod/mini';
import { settings } from '../../settings';
import { administratorApp, once } from '../backend';
import { withDeadline } from '../deadline';
import { QUIZ_REGION } from '../quizReplies';

const functionsHandle = once(async (): Promise<Functions> => {
  const { getFunctions, connectFunctionsEmulator } = await import('firebase/functions');
  const f = getFunctions(administratorApp(), QUIZ_REGION);
  const emu = settings.emulators;
  if (emu) connectFunctionsEmulator(f, emu.functionsHost, emu.functionsPort);
  return f;
});

/** Fills the archive `id` with the results of before the new period; its counts per level, undefined on failure. */
export async function fillArchive(id: string): Promise<Record<string, number> | undefined> {
  try {
    const reply = await withDeadline('archive', 'periodArchive', async () => {
      const [{ httpsCallable }, f] = await Promise.all([import('firebase/functions'), functionsHandle()]);
      return (await httpsCallable(f, 'periodArchive', { timeout: 110_000 })({ arsip: id })).data;
    });
    const parsed = z.object({ jumlah: z.record(z.string(), z.number()) }).safeParse(reply);
    if (parsed.success) return parsed.data.jumlah;
    console.debug('[admin] periodArchive: a reply of another shape', parsed.error.issues[0]);
  } catch (e) {
    console.debug('[admin] periodArchive:', e);
  }
  return undefined;
}

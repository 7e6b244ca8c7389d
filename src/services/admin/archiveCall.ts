// The call that fills a period's archive on the server (functions/periods.js): the copy of thousands of results
// is the server's, so a cut line on the phone can neither halve nor double it.
import * as z from 'zod/mini';
import { administratorFunctions } from '../functionsHandle';
import { withDeadline } from '../deadline';

/** Fills the archive `id` with the results of before the new period; its counts per level, undefined on failure. */
export async function fillArchive(id: string): Promise<Record<string, number> | undefined> {
  try {
    const reply = await withDeadline('archive', 'periodArchive', async () => {
      const [{ httpsCallable }, f] = await Promise.all([import('firebase/functions'), administratorFunctions()]);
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

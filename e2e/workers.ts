import { availableParallelism } from 'node:os';

/**
 * How many test files run at once, each worker with a local cloud of its own (a Firestore emulator and a
 * Chromium each): E2E_WORKERS, else a quarter of the cores rounded up, at most four.
 */
export const e2eWorkers =
  Number(process.env.E2E_WORKERS) > 0
    ? Math.floor(Number(process.env.E2E_WORKERS))
    : Math.max(1, Math.min(4, Math.ceil(availableParallelism() / 4)));

/** Where the global set-up leaves the variables of each worker's cloud (a JSON list, worker 1 first). */
export const CLOUDS_VARIABLE = 'E2E_CLOUDS';

// Runs in each worker before its test files: the worker's own local cloud becomes the one the tests see.
import { CLOUDS_VARIABLE } from './workers.ts';

const clouds = JSON.parse(process.env[CLOUDS_VARIABLE] ?? '[]') as Record<string, string>[];
const worker = Number(process.env.VITEST_POOL_ID ?? '1');
const cloud = clouds[worker - 1];
if (!cloud) {
  throw new Error(
    `No local cloud for test worker ${worker} (${clouds.length} started): run the end-to-end tests as their own project (npx vitest run --project e2e).`,
  );
}
Object.assign(process.env, cloud);

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { REGION } from '../functions/region.js';
import { DIRECT_FUNCTIONS_PREFIX } from '../common/functionsAddress.ts';
import { FUNCTION_REWRITES, rewriteTarget } from './hosting.ts';
import { repoRoot } from './settings.ts';

interface Rewrite {
  source: string;
  function?: { functionId: string; region: string };
}

it('serves the functions under the same paths as the deployed Hosting rewrites', () => {
  const config = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as {
    hosting: { rewrites: Rewrite[] };
  };
  const deployed = config.hosting.rewrites.filter((r) => r.function);
  // Every rewrite reaches the functions where they run; one in another region would answer 404.
  expect(deployed.map((r) => r.function?.region)).toEqual(deployed.map(() => REGION));
  expect(Object.fromEntries(deployed.map((r) => [r.source, r.function?.functionId]))).toEqual(FUNCTION_REWRITES);
  const targets = {
    functionsUrl: 'http://127.0.0.1:5001',
    projectId: 'demo-x',
    pushServiceUrl: 'http://127.0.0.1:9300',
  };
  for (const r of deployed)
    expect(rewriteTarget(r.source, targets)).toBe(
      `http://127.0.0.1:5001/demo-x/${r.function?.region}/${r.function?.functionId}${r.source}`,
    );
  // A function the app calls at its own address in the cloud; no other name passes.
  expect(rewriteTarget(`${DIRECT_FUNCTIONS_PREFIX}cardNumberTaken`, targets)).toBe(
    `http://127.0.0.1:5001/demo-x/${REGION}/cardNumberTaken`,
  );
  expect(rewriteTarget(`${DIRECT_FUNCTIONS_PREFIX}fcmSend`, targets)).toBeUndefined();
  // The app's own files are not rewritten.
  expect(rewriteTarget('/index.html', targets)).toBeUndefined();
});

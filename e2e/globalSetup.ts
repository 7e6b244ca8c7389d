// The end-to-end tests' world: one production build, and per worker a seeded local cloud with a host that
// serves the build the way the real host does (HTTPS, HTTP/2, brotli), handing out that cloud's addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../bench/builds.ts';
import { serveBuild, type StaticHost } from '../bench/serve.ts';
import { localSettings } from '../local-cloud/settings.ts';
import type { RewriteTargets } from '../local-cloud/hosting.ts';
import { viteEnv, type RunningStack } from '../local-cloud/stack.ts';
import { localCloudEnv, startTestStack } from '../local-cloud/testing/testStack.ts';
import { CLOUDS_VARIABLE, e2eWorkers } from './workers.ts';

// The build's addresses of the local cloud, which each host replaces with those of its own cloud.
const STAND_INS = {
  VITE_AUTH_EMULATOR_URL: 'http://auth.stand-in.invalid:1',
  VITE_FIRESTORE_EMULATOR_HOST: 'firestore.stand-in.invalid:1',
  VITE_STORAGE_EMULATOR_HOST: 'storage.stand-in.invalid:1',
  VITE_FUNCTIONS_EMULATOR_HOST: 'functions.stand-in.invalid:1',
  VITE_RELAY_URL: 'http://relay.stand-in.invalid:1',
  VITE_RELAY_VAPID_PUBLIC_KEY: 'relay-vapid-key-stand-in',
  VITE_IMPORT_ENDPOINT_URL: 'http://import.stand-in.invalid:1/exec',
} as const;

function rewriteFor(stack: RunningStack): Record<string, string> {
  return Object.fromEntries(Object.entries(STAND_INS).map(([key, standIn]) => [standIn, stack.env[key] ?? '']));
}

interface Cloud {
  stack: RunningStack;
  host: StaticHost;
  teardown: () => Promise<void>;
}

async function startCloud(buildDir: string, built: Promise<void>): Promise<Cloud> {
  // The host listens first: the cloud lets only the app's origin call Storage and the relay.
  let setRewrite: (r: Record<string, string>) => void = () => {};
  let failRewrite: (e: unknown) => void = () => {};
  const rewrite = new Promise<Record<string, string>>((resolve, reject) => {
    setRewrite = resolve;
    failRewrite = reject;
  });
  let setFunctions: (t: RewriteTargets) => void = () => {};
  const functions = new Promise<RewriteTargets>((resolve, reject) => {
    setFunctions = resolve;
    rewrite.catch(reject);
  });
  // The host passes the send endpoint and the topic join to the functions, as Firebase Hosting's rewrites do.
  const host = await serveBuild(buildDir, { rewrite, functions });
  try {
    const { stack, teardown } = await startTestStack(false, { appOrigin: new URL(host.url).origin, publish: false });
    try {
      setFunctions(stack.rewrites);
      await built;
      setRewrite(rewriteFor(stack));
      await host.ready;
    } catch (e) {
      await teardown();
      throw e;
    }
    return { stack, host, teardown };
  } catch (e) {
    failRewrite(e);
    await host.close();
    throw e;
  }
}

export default async function setup(): Promise<() => Promise<void>> {
  const buildDir = mkdtempSync(path.join(tmpdir(), 'vartaneka-e2e-build-'));
  const settings = localSettings();
  const built = buildApp(buildDir, {
    ...viteEnv(settings, { auth: 1, firestore: 1, storage: 1 }, STAND_INS.VITE_RELAY_URL),
    ...STAND_INS,
  });
  built.catch(() => {});
  const started = await Promise.allSettled(Array.from({ length: e2eWorkers }, () => startCloud(buildDir, built)));
  const clouds = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const teardown = async () => {
    await Promise.allSettled(clouds.map(async (c) => Promise.all([c.host.close(), c.teardown()])));
    rmSync(buildDir, { recursive: true, force: true });
  };
  const failed = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await teardown();
    throw failed.reason;
  }
  process.env.E2E_BUILD_DIR = buildDir;
  process.env[CLOUDS_VARIABLE] = JSON.stringify(
    clouds.map(({ stack, host }) => ({
      ...localCloudEnv(stack),
      E2E_APP_URL: host.url.replace(/\/$/, ''),
      E2E_BUILD_REWRITE: JSON.stringify(rewriteFor(stack)),
    })),
  );
  return teardown;
}

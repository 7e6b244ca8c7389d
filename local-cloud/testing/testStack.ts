import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PortTakenError } from '../ports.ts';
import { startStack, type RunningStack } from '../stack.ts';

/** The variables a test stack publishes to the test workers (they inherit the environment). */
export function localCloudEnv(stack: RunningStack): Record<string, string> {
  const s = stack.settings;
  return {
    ...stack.env,
    LOCAL_CLOUD_PROJECT_ID: s.projectId,
    LOCAL_CLOUD_API_KEY: s.apiKey,
    LOCAL_CLOUD_BUCKET: s.storageBucket,
    LOCAL_CLOUD_AUTH_URL: stack.urls.auth,
    LOCAL_CLOUD_FIRESTORE_URL: stack.urls.firestore,
    LOCAL_CLOUD_STORAGE_URL: stack.urls.storage,
    LOCAL_CLOUD_RELAY_URL: stack.urls.relay,
    LOCAL_CLOUD_FUNCTIONS_URL: stack.urls.functions,
    LOCAL_CLOUD_PUSH_SERVICE_URL: stack.urls.pushService,
    LOCAL_CLOUD_IMPORT_URL: stack.urls.importEndpoint,
    LOCAL_CLOUD_SHEETS_DIR: stack.sheetsDir,
    LOCAL_CLOUD_ADMIN_EMAIL: s.adminEmail,
    LOCAL_CLOUD_ADMIN_PASSWORD: s.adminPassword,
    LOCAL_CLOUD_ADMIN_UID: stack.seeded?.adminUid ?? '',
    LOCAL_CLOUD_DEMO_EMAIL: s.demoEmail,
    LOCAL_CLOUD_DEMO_PASSWORD: s.demoPassword,
    LOCAL_CLOUD_DEMO_UID: stack.seeded?.demoUid ?? '',
  };
}

/**
 * A seeded stack on free ports over a fresh temporary data folder, its variables put into process.env
 * (unless `publish` is false: several stacks of one runner publish their variables themselves).
 * Returns the teardown that stops it and removes the folder.
 */
export async function startTestStack(
  withApp: boolean,
  o: { appOrigin?: string; publish?: boolean } = {},
): Promise<{ stack: RunningStack; teardown: () => Promise<void> }> {
  let dataDir = '';
  let stack: RunningStack | undefined;
  // A port found free can be taken by another program before the emulator binds it (other stacks start on
  // this machine too): a start that lost such a race is made again on other ports.
  for (let attempt = 1; !stack; attempt++) {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vartaneka-test-'));
    try {
      stack = await startStack({
        dataDir,
        ports: { auth: 0, firestore: 0, storage: 0, functions: 0, pushService: 0, app: 0 },
        withApp,
        ...(o.appOrigin !== undefined ? { appOrigin: o.appOrigin } : {}),
        seed: true,
        quiet: true,
      });
    } catch (e) {
      rmSync(dataDir, { recursive: true, force: true });
      if (attempt >= 3 || !lostPortRace(e)) throw e;
    }
  }
  const started = stack;
  if (o.publish !== false) Object.assign(process.env, localCloudEnv(started));
  const teardown = async () => {
    try {
      await started.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
  return { stack: started, teardown };
}

function lostPortRace(e: unknown): boolean {
  const text = e instanceof Error ? `${e.message} ${String(e.cause)}` : String(e);
  return e instanceof PortTakenError || /port taken|EADDRINUSE|already in use/i.test(text);
}

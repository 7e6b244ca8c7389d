import type { CloudAddress } from './ownerRest.ts';

function env(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(
      `${name} is not set: the local cloud of the tests is not running. Run the tests with "npm test" or "npx vitest run --project integration" (or e2e), whose set-up starts it.`,
    );
  }
  return value;
}

/** Where the test stack runs and its local accounts, as its global set-up published them. */
export const localCloud = {
  get appUrl(): string {
    return env('E2E_APP_URL');
  },
  /** The production build the end-to-end tests' hosts serve, and the texts a host replaces for this cloud. */
  get build(): { dir: string; rewrite: Record<string, string> } {
    return { dir: env('E2E_BUILD_DIR'), rewrite: JSON.parse(env('E2E_BUILD_REWRITE')) as Record<string, string> };
  },
  get address(): CloudAddress {
    return {
      projectId: env('LOCAL_CLOUD_PROJECT_ID'),
      apiKey: env('LOCAL_CLOUD_API_KEY'),
      bucket: env('LOCAL_CLOUD_BUCKET'),
      authUrl: env('LOCAL_CLOUD_AUTH_URL'),
      firestoreUrl: env('LOCAL_CLOUD_FIRESTORE_URL'),
      storageUrl: env('LOCAL_CLOUD_STORAGE_URL'),
    };
  },
  /** The send endpoint and the topic join under the app's origin. */
  get relay(): { url: string } {
    return { url: env('LOCAL_CLOUD_RELAY_URL') };
  },
  /** The functions in their emulator, and the stand-in of the cloud push service they hand messages to. */
  get push(): { functionsUrl: string; serviceUrl: string } {
    return { functionsUrl: env('LOCAL_CLOUD_FUNCTIONS_URL'), serviceUrl: env('LOCAL_CLOUD_PUSH_SERVICE_URL') };
  },
  /** The question import endpoint and the folder of spreadsheet files it answers from. */
  get importEndpoint() {
    return { url: env('LOCAL_CLOUD_IMPORT_URL'), sheetsDir: env('LOCAL_CLOUD_SHEETS_DIR') };
  },
  get admin() {
    return {
      email: env('LOCAL_CLOUD_ADMIN_EMAIL'),
      password: env('LOCAL_CLOUD_ADMIN_PASSWORD'),
      uid: env('LOCAL_CLOUD_ADMIN_UID'),
    };
  },
  get demo() {
    return {
      email: env('LOCAL_CLOUD_DEMO_EMAIL'),
      password: env('LOCAL_CLOUD_DEMO_PASSWORD'),
      uid: env('LOCAL_CLOUD_DEMO_UID'),
    };
  },
};

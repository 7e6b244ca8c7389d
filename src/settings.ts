// Checked by hand rather than with the schema library: this module is in the first load, the library is not.
type Check = (v: string) => boolean;

const nonEmpty: Check = (v) => v.length > 0;
const anyText: Check = () => true;
const hostPort: Check = (v) => /^[^:\s/]+:\d{1,5}$/.test(v);
const email: Check = (v) =>
  /^(?!\.)(?!.*\.\.)[A-Za-z0-9_'+\-.]*[A-Za-z0-9_+-]@([A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/.test(v);
const url: Check = (v) => {
  try {
    new URL(v);
    return true;
  } catch {
    return false;
  }
};
const oneOf =
  (...values: string[]): Check =>
  (v) =>
    values.includes(v);

// Each key with its check; an optional key may be left out, but when given it must pass.
const required = {
  VITE_FIREBASE_API_KEY: nonEmpty,
  VITE_FIREBASE_PROJECT_ID: nonEmpty,
  VITE_FIREBASE_APP_ID: nonEmpty,
  VITE_FIREBASE_STORAGE_BUCKET: nonEmpty,
  VITE_ADMIN_EMAIL: email,
  VITE_IMPORT_ENDPOINT_URL: url,
};
const optional = {
  VITE_USE_EMULATORS: oneOf('true', 'false'),
  VITE_AUTH_EMULATOR_URL: url,
  VITE_FIRESTORE_EMULATOR_HOST: hostPort,
  VITE_STORAGE_EMULATOR_HOST: hostPort,
  // The quiz's callables; in the cloud they are reached by the project and the region.
  VITE_FUNCTIONS_EMULATOR_HOST: hostPort,
  // Public by nature (the browser hands it to its push service); the relay's secret key is never a setting here.
  VITE_RELAY_VAPID_PUBLIC_KEY: anyText,
  // The send endpoint and the topic join are the app's own paths (Hosting rewrites them to the functions);
  // only a server without the rewrites (the services' tests in Node) names another origin.
  VITE_RELAY_URL: url,
  VITE_PUSH_SERVICE: oneOf('fcm', 'local'),
  VITE_FIREBASE_MESSAGING_SENDER_ID: anyText,
};

type Env = Record<keyof typeof required, string> &
  Partial<Record<keyof typeof optional, string>> & { VITE_PUSH_SERVICE?: 'fcm' | 'local' };

const emulatorKeys = [
  'VITE_AUTH_EMULATOR_URL',
  'VITE_FIRESTORE_EMULATOR_HOST',
  'VITE_STORAGE_EMULATOR_HOST',
  'VITE_FUNCTIONS_EMULATOR_HOST',
] as const;

export interface EmulatorSettings {
  authUrl: string;
  firestoreHost: string;
  firestorePort: number;
  storageHost: string;
  storagePort: number;
  functionsHost: string;
  functionsPort: number;
}

export interface Settings {
  firebase: { apiKey: string; projectId: string; appId: string; storageBucket: string; messagingSenderId?: string };
  emulators?: EmulatorSettings;
  adminEmail: string;
  /** The question import web app: GET <address>?id=<sheet id>. */
  importEndpointUrl: string;
  push: PushSettings;
}

export interface PushSettings {
  /** The origin of the send endpoint and the topic join: '' for the app's own. */
  relayUrl: string;
  /** The public VAPID key closed apps subscribe with; without it only open apps are reached. */
  vapidPublicKey?: string;
  /** "fcm": the cloud's own push service (a push token of its SDK); "local": the local cloud's stand-in. */
  service: 'fcm' | 'local';
}

function splitHostPort(text: string): [string, number] {
  const at = text.lastIndexOf(':');
  return [text.slice(0, at), Number(text.slice(at + 1))];
}

/** Reads the build settings; throws one Error naming every missing or malformed key. */
export function parseSettings(env: Record<string, unknown>): Settings {
  const bad = new Set<string>();
  const check = (key: string, ok: Check, isRequired: boolean) => {
    const v = env[key];
    if (v === undefined && !isRequired) return;
    if (typeof v !== 'string' || !ok(v)) bad.add(key);
  };
  for (const [key, ok] of Object.entries(required)) check(key, ok, true);
  for (const [key, ok] of Object.entries(optional)) check(key, ok, false);
  const useEmulators = env.VITE_USE_EMULATORS === 'true';
  if (useEmulators) for (const key of emulatorKeys) if (env[key] === undefined || env[key] === '') bad.add(key);
  if (bad.size > 0) throw new Error(`Invalid build settings: ${[...bad].sort().join(', ')}`);
  const e = env as Env;
  const settings: Settings = {
    firebase: {
      apiKey: e.VITE_FIREBASE_API_KEY,
      projectId: e.VITE_FIREBASE_PROJECT_ID,
      appId: e.VITE_FIREBASE_APP_ID,
      storageBucket: e.VITE_FIREBASE_STORAGE_BUCKET,
    },
    adminEmail: e.VITE_ADMIN_EMAIL,
    push: {
      relayUrl: (e.VITE_RELAY_URL ?? '').replace(/\/+$/, ''),
      ...(e.VITE_RELAY_VAPID_PUBLIC_KEY ? { vapidPublicKey: e.VITE_RELAY_VAPID_PUBLIC_KEY } : {}),
      service: e.VITE_PUSH_SERVICE ?? 'fcm',
    },
    importEndpointUrl: e.VITE_IMPORT_ENDPOINT_URL,
  };
  if (e.VITE_FIREBASE_MESSAGING_SENDER_ID) settings.firebase.messagingSenderId = e.VITE_FIREBASE_MESSAGING_SENDER_ID;
  if (useEmulators) {
    const [firestoreHost, firestorePort] = splitHostPort(e.VITE_FIRESTORE_EMULATOR_HOST as string);
    const [storageHost, storagePort] = splitHostPort(e.VITE_STORAGE_EMULATOR_HOST as string);
    const [functionsHost, functionsPort] = splitHostPort(e.VITE_FUNCTIONS_EMULATOR_HOST as string);
    settings.emulators = {
      authUrl: e.VITE_AUTH_EMULATOR_URL as string,
      firestoreHost,
      firestorePort,
      storageHost,
      storagePort,
      functionsHost,
      functionsPort,
    };
  }
  return settings;
}

export const settings: Settings = parseSettings(import.meta.env);

import * as z from 'zod/mini';

const hostPort = z.string().check(z.regex(/^[^:\s/]+:\d{1,5}$/, 'expected host:port'));
const nonEmpty = z.string().check(z.minLength(1));
const flag = z.enum(['true', 'false']);

const envSchema = z.object({
  VITE_FIREBASE_API_KEY: nonEmpty,
  VITE_FIREBASE_PROJECT_ID: nonEmpty,
  VITE_FIREBASE_APP_ID: nonEmpty,
  VITE_FIREBASE_STORAGE_BUCKET: nonEmpty,
  VITE_ADMIN_EMAIL: z.email(),
  VITE_IMPORT_ENDPOINT_URL: z.url(),
  VITE_USE_EMULATORS: z.optional(flag),
  VITE_AUTH_EMULATOR_URL: z.optional(z.url()),
  VITE_FIRESTORE_EMULATOR_HOST: z.optional(hostPort),
  VITE_STORAGE_EMULATOR_HOST: z.optional(hostPort),
  VITE_RELAY_URL: z.url(),
  // Public by nature (the browser hands it to its push service); the relay's secret key is never a setting here.
  VITE_RELAY_VAPID_PUBLIC_KEY: z.optional(z.string()),
  VITE_PUSH_SERVICE: z.optional(z.enum(['relay', 'fcm'])),
  VITE_FIREBASE_MESSAGING_SENDER_ID: z.optional(z.string()),
});

const emulatorKeys = ['VITE_AUTH_EMULATOR_URL', 'VITE_FIRESTORE_EMULATOR_HOST', 'VITE_STORAGE_EMULATOR_HOST'] as const;

export interface EmulatorSettings {
  authUrl: string;
  firestoreHost: string;
  firestorePort: number;
  storageHost: string;
  storagePort: number;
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
  relayUrl: string;
  /** The public VAPID key closed apps subscribe with; without it only open apps are reached. */
  vapidPublicKey?: string;
  /** "fcm": closed apps are reached through the cloud's own push service (a push token of its SDK). */
  service: 'relay' | 'fcm';
}

function splitHostPort(text: string): [string, number] {
  const at = text.lastIndexOf(':');
  return [text.slice(0, at), Number(text.slice(at + 1))];
}

/** Reads the build settings; throws one Error naming every missing or malformed key. */
export function parseSettings(env: Record<string, unknown>): Settings {
  const parsed = envSchema.safeParse(env);
  const bad = new Set<string>();
  if (!parsed.success) for (const issue of parsed.error.issues) bad.add(String(issue.path[0] ?? '?'));
  const useEmulators = parsed.success ? parsed.data.VITE_USE_EMULATORS === 'true' : env.VITE_USE_EMULATORS === 'true';
  if (useEmulators) for (const key of emulatorKeys) if (env[key] === undefined || env[key] === '') bad.add(key);
  if (!parsed.success || bad.size > 0) {
    throw new Error(`Invalid build settings: ${[...bad].sort().join(', ')}`);
  }
  const e = parsed.data;
  const settings: Settings = {
    firebase: {
      apiKey: e.VITE_FIREBASE_API_KEY,
      projectId: e.VITE_FIREBASE_PROJECT_ID,
      appId: e.VITE_FIREBASE_APP_ID,
      storageBucket: e.VITE_FIREBASE_STORAGE_BUCKET,
    },
    adminEmail: e.VITE_ADMIN_EMAIL,
    push: {
      relayUrl: e.VITE_RELAY_URL.replace(/\/+$/, ''),
      ...(e.VITE_RELAY_VAPID_PUBLIC_KEY ? { vapidPublicKey: e.VITE_RELAY_VAPID_PUBLIC_KEY } : {}),
      service: e.VITE_PUSH_SERVICE ?? 'relay',
    },
    importEndpointUrl: e.VITE_IMPORT_ENDPOINT_URL,
  };
  if (e.VITE_FIREBASE_MESSAGING_SENDER_ID) settings.firebase.messagingSenderId = e.VITE_FIREBASE_MESSAGING_SENDER_ID;
  if (useEmulators) {
    const [firestoreHost, firestorePort] = splitHostPort(e.VITE_FIRESTORE_EMULATOR_HOST as string);
    const [storageHost, storagePort] = splitHostPort(e.VITE_STORAGE_EMULATOR_HOST as string);
    settings.emulators = {
      authUrl: e.VITE_AUTH_EMULATOR_URL as string,
      firestoreHost,
      firestorePort,
      storageHost,
      storagePort,
    };
  }
  return settings;
}

export const settings: Settings = parseSettings(import.meta.env);

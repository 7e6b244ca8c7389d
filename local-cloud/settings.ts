import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultSettingsFile = path.join(repoRoot, 'local-cloud', 'local.settings.json');

// 0 means "any free port", which the test stacks use so several stacks can run side by side.
const port = z.coerce.number().int().min(0).max(65535);
// The Auth emulator refuses passwords shorter than six characters.
const password = z.string().min(6);

const schema = z.object({
  // A "demo-" project never reaches a real cloud, whatever the emulators are asked.
  projectId: z.string().regex(/^demo-[a-z0-9-]+$/),
  apiKey: z.string().min(1),
  appId: z.string().min(1),
  storageBucket: z.string().min(1),
  adminEmail: z.email(),
  adminPassword: password,
  demoEmail: z.email(),
  demoPassword: password,
  ports: z.object({
    app: port,
    auth: port,
    firestore: port,
    storage: port,
    functions: port,
    pushService: port,
    import: port,
  }),
  dataDir: z.string().min(1),
});

export type LocalSettings = z.infer<typeof schema>;

/** Environment variables that override one setting each. */
export const envOverrides = {
  ADMIN_EMAIL: ['adminEmail'],
  ADMIN_PASSWORD: ['adminPassword'],
  DEMO_EMAIL: ['demoEmail'],
  DEMO_PASSWORD: ['demoPassword'],
  APP_PORT: ['ports', 'app'],
  AUTH_PORT: ['ports', 'auth'],
  FIRESTORE_PORT: ['ports', 'firestore'],
  STORAGE_PORT: ['ports', 'storage'],
  FUNCTIONS_PORT: ['ports', 'functions'],
  PUSH_SERVICE_PORT: ['ports', 'pushService'],
  IMPORT_PORT: ['ports', 'import'],
  LOCAL_CLOUD_DATA: ['dataDir'],
} as const satisfies Record<string, readonly string[]>;

export class SettingsError extends Error {
  constructor(
    readonly badKeys: string[],
    source: string,
  ) {
    super(`Invalid local-cloud settings (${source}): ${badKeys.join(', ')}`);
    this.name = 'SettingsError';
  }
}

const envNameOf = new Map(Object.entries(envOverrides).map(([env, keyPath]) => [keyPath.join('.'), env]));

/**
 * Reads the settings file and applies the environment overrides. A malformed value is reported by its
 * key (and by the variable that set it), never replaced by a default.
 */
export function parseLocalSettings(
  fileText: string,
  env: Record<string, string | undefined>,
  source = 'local.settings.json',
): LocalSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(fileText);
  } catch {
    throw new SettingsError(['(file is not valid JSON)'], source);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new SettingsError(['(file is not a JSON object)'], source);
  const merged = structuredClone(raw) as Record<string, unknown>;
  for (const [name, keyPath] of Object.entries(envOverrides)) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    let target = merged;
    for (const key of keyPath.slice(0, -1)) {
      const next = target[key];
      if (typeof next !== 'object' || next === null) target[key] = {};
      target = target[key] as Record<string, unknown>;
    }
    target[keyPath[keyPath.length - 1] as string] = value;
  }
  const result = schema.safeParse(merged);
  if (!result.success) {
    const keys = [
      ...new Set(
        result.error.issues.map((i) => {
          const key = i.path.join('.');
          const envName = envNameOf.get(key);
          return envName && env[envName] ? `${key} (${envName})` : key;
        }),
      ),
    ];
    throw new SettingsError(keys, source);
  }
  return { ...result.data, dataDir: path.resolve(repoRoot, result.data.dataDir) };
}

let cached: LocalSettings | undefined;

/** The settings of this process, parsed once. */
export function localSettings(): LocalSettings {
  cached ??= parseLocalSettings(
    readFileSync(defaultSettingsFile, 'utf8'),
    process.env,
    path.relative(repoRoot, defaultSettingsFile),
  );
  return cached;
}

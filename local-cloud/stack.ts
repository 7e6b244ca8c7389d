import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import path from 'node:path';
import { startEmulators, stopLeftoverEmulators } from './emulators.ts';
import { hostingRewritesPlugin, startHostingRewrites, type RewriteTargets } from './hosting.ts';
import { IMPORT_PATH, startImportEndpoint } from './importEndpoint/server.ts';
import { seedSampleSheets } from './importEndpoint/sheetFiles.ts';
import { MAILBOX_PATH, mailboxPlugin } from './mailbox.ts';
import { LOOPBACK, resolvePort } from './ports.ts';
import { isAlive } from './processes.ts';
import { startLocalPushService } from './pushService/local.ts';
import { seed as seedCloud, type SeedResult } from './seed.ts';
import { localSettings, repoRoot, type LocalSettings } from './settings.ts';
import { startStorageServer } from './storage/server.ts';
import type { CloudAddress } from './testing/ownerRest.ts';

export interface StackOptions {
  dataDir: string;
  /** 0 = any free port. */
  ports: {
    auth: number;
    firestore: number;
    storage: number;
    functions?: number;
    pushService?: number;
    import?: number;
    app?: number;
  };
  withApp: boolean;
  /**
   * The origin of an app served by a host of its own (a production build), in place of the dev server; that
   * host serves the rewrites to the functions (`rewrites` of the running stack).
   */
  appOrigin?: string;
  seed?: boolean;
  quiet?: boolean;
  /** Defaults to the local settings of this process. */
  settings?: LocalSettings;
}

export interface RunningStack {
  /** The VITE_* settings the app is built with against this stack. */
  env: Record<string, string>;
  urls: {
    app?: string;
    mailbox?: string;
    auth: string;
    firestore: string;
    storage: string;
    /** The app's origin (without the app, a stand-in of it), where Hosting's rewrites reach the functions. */
    relay: string;
    functions: string;
    pushService: string;
    importEndpoint: string;
  };
  ports: {
    auth: number;
    firestore: number;
    storage: number;
    functions: number;
    pushService: number;
    import: number;
    app?: number;
  };
  /** Where the import endpoint finds its spreadsheet files. */
  sheetsDir: string;
  address: CloudAddress;
  settings: LocalSettings;
  /** Where the app's origin sends the paths that Hosting rewrites (a host of its own serves them too). */
  rewrites: RewriteTargets;
  seeded?: SeedResult;
  stop(): Promise<void>;
}

export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(`The data folder ${dataDir} is in use by another local cloud (process ${pid}). Stop it first.`);
    this.name = 'DataDirInUseError';
  }
}

const LOCK_FILE = '.running';

/** The process that runs a stack on `dataDir`, if any. */
export function runningPid(dataDir: string): number | undefined {
  try {
    const pid = Number(readFileSync(path.join(dataDir, LOCK_FILE), 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 && pid !== process.pid && isAlive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

export function viteEnv(
  s: LocalSettings,
  ports: { auth: number; firestore: number; storage: number; functions?: number; import?: number },
  origin: string,
  vapidPublicKey = '',
): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: s.apiKey,
    VITE_FIREBASE_PROJECT_ID: s.projectId,
    VITE_FIREBASE_APP_ID: s.appId,
    VITE_FIREBASE_STORAGE_BUCKET: s.storageBucket,
    VITE_USE_EMULATORS: 'true',
    VITE_AUTH_EMULATOR_URL: `http://${LOOPBACK}:${ports.auth}`,
    VITE_FIRESTORE_EMULATOR_HOST: `${LOOPBACK}:${ports.firestore}`,
    VITE_STORAGE_EMULATOR_HOST: `${LOOPBACK}:${ports.storage}`,
    VITE_FUNCTIONS_EMULATOR_HOST: `${LOOPBACK}:${ports.functions ?? s.ports.functions}`,
    VITE_ADMIN_EMAIL: s.adminEmail,
    // The send endpoint and the topic join are the app's own paths, as Hosting's rewrites serve them.
    VITE_RELAY_URL: origin,
    VITE_PUSH_SERVICE: 'local',
    VITE_RELAY_VAPID_PUBLIC_KEY: vapidPublicKey,
    VITE_IMPORT_ENDPOINT_URL: `http://${LOOPBACK}:${ports.import ?? s.ports.import}${IMPORT_PATH}`,
  };
}

/** Starts the Auth and Firestore emulators and our Storage server, seeds them and (withApp) the app's dev server. */
export async function startStack(o: StackOptions): Promise<RunningStack> {
  const settings = o.settings ?? localSettings();
  const dataDir = path.resolve(o.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const holder = runningPid(dataDir);
  if (holder !== undefined) throw new DataDirInUseError(dataDir, holder);
  // Before the ports are checked: a leftover emulator still holds its own.
  await stopLeftoverEmulators(dataDir, o.quiet ? undefined : (line) => console.log(line));

  const taken = new Set<number>();
  const appPort = o.withApp ? await resolvePort('app', o.ports.app ?? 0, taken) : undefined;
  const ports = {
    auth: await resolvePort('Auth emulator', o.ports.auth, taken),
    firestore: await resolvePort('Firestore', o.ports.firestore, taken),
    storage: await resolvePort('Storage', o.ports.storage, taken),
    // Any free port is chosen by the emulators' start itself, which chooses again if it was taken meanwhile.
    functions: o.ports.functions ? await resolvePort('Functions emulator', o.ports.functions, taken) : 0,
    pushService: await resolvePort('push service', o.ports.pushService ?? 0, taken),
    import: await resolvePort('import endpoint', o.ports.import ?? 0, taken),
    ...(appPort !== undefined ? { app: appPort } : {}),
  };
  // Without an app, the integration tests post to a stand-in of its origin.
  const hostingPort =
    appPort === undefined && o.appOrigin === undefined ? await resolvePort('app origin', 0, taken) : undefined;
  const origin = o.appOrigin ?? `http://${LOOPBACK}:${appPort ?? hostingPort}`;
  // Only the app's own origins may call the Storage server from a browser; without an app its own loopback
  // default applies.
  const appOrigins =
    appPort !== undefined
      ? [`http://${LOOPBACK}:${appPort}`, `http://localhost:${appPort}`]
      : o.appOrigin !== undefined
        ? [o.appOrigin]
        : undefined;
  const allowedOrigins = appOrigins && ((origin: string) => appOrigins.includes(origin));
  const log = o.quiet ? () => {} : (line: string) => console.log(line);
  const sheetsDir = path.join(dataDir, 'sheets');

  writeFileSync(path.join(dataDir, LOCK_FILE), String(process.pid));
  const stops: (() => Promise<void>)[] = [];
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    // Everything that started is stopped, even when one of them fails to stop.
    stopping ??= Promise.allSettled(
      stops
        .splice(0)
        .reverse()
        .map((s) => s()),
    ).then((results) => {
      rmSync(path.join(dataDir, LOCK_FILE), { force: true });
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    });
    return stopping;
  };

  try {
    // The functions hand messages to it: its address and key are settings of the functions.
    const pushService = await startLocalPushService({
      host: LOOPBACK,
      port: ports.pushService,
      dataDir: path.join(dataDir, 'push-service'),
      log,
    });
    stops.push(() => pushService.close());
    // The Functions emulator's address is known once it runs; the rewrites read it at each request.
    const targets: RewriteTargets = {
      functionsUrl: `http://${LOOPBACK}:${ports.functions}`,
      projectId: settings.projectId,
      pushServiceUrl: pushService.url,
    };
    if (hostingPort !== undefined) {
      const hosting = await startHostingRewrites(LOOPBACK, hostingPort, targets);
      stops.push(() => hosting.close());
    }
    // allSettled: a failure of one must wait for the others, so that each one that did start is stopped.
    const started = await Promise.allSettled([
      startEmulators({
        dataDir,
        ports: { auth: ports.auth, firestore: ports.firestore, functions: ports.functions },
        functionsEnv: { PUSH_SERVICE_URL: pushService.url, PUSH_SERVICE_KEY: pushService.accessKey, APP_URL: origin },
        projectId: settings.projectId,
        avoid: [...taken],
        quiet: o.quiet,
      }),
      startStorageServer({
        host: LOOPBACK,
        port: ports.storage,
        dataDir: path.join(dataDir, 'storage'),
        bucket: settings.storageBucket,
        allowedOrigins,
        log,
      }),
      startImportEndpoint({ host: LOOPBACK, port: ports.import, sheetsDir, log }),
    ] as const);
    const [emulatorsR, storageR, importR] = started;
    if (emulatorsR.status === 'fulfilled') stops.push(() => emulatorsR.value.stop());
    if (storageR.status === 'fulfilled') stops.push(() => storageR.value.close());
    if (importR.status === 'fulfilled') stops.push(() => importR.value.close());
    const failure = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (
      failure ||
      emulatorsR.status !== 'fulfilled' ||
      storageR.status !== 'fulfilled' ||
      importR.status !== 'fulfilled'
    )
      throw failure?.reason;
    const [emulators, storage] = [emulatorsR.value, storageR.value];
    targets.functionsUrl = emulators.functionsUrl ?? targets.functionsUrl;
    ports.functions = emulators.ports.functions ?? ports.functions;
    const urls: RunningStack['urls'] = {
      auth: emulators.authUrl,
      firestore: emulators.firestoreUrl,
      storage: `http://${LOOPBACK}:${storage.port}`,
      relay: origin,
      functions: targets.functionsUrl,
      pushService: pushService.url,
      importEndpoint: importR.value.url,
    };
    const address: CloudAddress = {
      projectId: settings.projectId,
      apiKey: settings.apiKey,
      bucket: settings.storageBucket,
      authUrl: urls.auth,
      firestoreUrl: urls.firestore,
      storageUrl: urls.storage,
    };
    const seeded = o.seed ? await seedCloud(address, settings) : undefined;
    if (o.seed) seedSampleSheets(sheetsDir);
    const env = viteEnv(settings, ports, origin, pushService.vapidPublicKey);

    if (appPort !== undefined) {
      const vite = await startApp(
        appPort,
        env,
        dataDir,
        { authUrl: urls.auth, projectId: settings.projectId },
        targets,
        o.quiet,
      );
      stops.push(() => vite.close());
      urls.app = `http://${LOOPBACK}:${appPort}`;
      urls.mailbox = `${urls.app}${MAILBOX_PATH}`;
    }
    return { env, urls, ports, address, settings, rewrites: targets, seeded, sheetsDir, stop };
  } catch (e) {
    await stop().catch(() => {});
    throw e;
  }
}

interface DevApp {
  close(): Promise<void>;
}

async function startApp(
  port: number,
  env: Record<string, string>,
  dataDir: string,
  mailbox: { authUrl: string; projectId: string },
  rewrites: RewriteTargets,
  quiet?: boolean,
): Promise<DevApp> {
  // import.meta.env is filled from process.env when the server starts, and process.env beats .env files.
  Object.assign(process.env, env);
  const { createServer } = await import('vite');
  // Vite in middleware mode on a server of our own: a Vite that listens itself installs its own SIGTERM
  // (and closed stdin) handler that exits the process, cutting short the emulators' export.
  const httpServer = createHttpServer();
  const server = await createServer({
    root: repoRoot,
    configFile: path.join(repoRoot, 'vite.config.ts'),
    // Separate caches let a dev server and a test server run side by side.
    cacheDir: path.join(dataDir, 'vite-cache'),
    logLevel: quiet ? 'error' : 'info',
    clearScreen: false,
    appType: 'spa',
    server: { middlewareMode: true, hmr: { server: httpServer }, host: LOOPBACK, port, strictPort: true, open: false },
    plugins: [mailboxPlugin(mailbox), hostingRewritesPlugin(rewrites)],
  });
  httpServer.on('request', server.middlewares);
  try {
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(port, LOOPBACK, () => resolve());
    });
  } catch (e) {
    await server.close();
    throw e;
  }
  return {
    close: async () => {
      await server.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}

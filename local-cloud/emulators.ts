import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { findFirestoreJar, findJava, writeLauncherJar } from './emulatorRuntime.ts';
import { LOOPBACK, resolvePort, waitForHttp } from './ports.ts';
import { repoRoot } from './settings.ts';

export interface EmulatorsOptions {
  dataDir: string;
  /** Without a Functions port, only Auth and Firestore start. */
  ports: { auth: number; firestore: number; functions?: number };
  /** The functions' settings (their environment), such as the address of the push service they hand to. */
  functionsEnv?: Record<string, string>;
  projectId: string;
  /** Ports that other services of the stack hold already. */
  avoid?: number[];
  quiet?: boolean;
}

export interface RunningEmulators {
  authUrl: string;
  firestoreUrl: string;
  /** The functions are at `<functionsUrl>/<project>/us-central1/<name>`. */
  functionsUrl?: string;
  ports: { auth: number; firestore: number; functions?: number };
  stop(): Promise<void>;
}

export const FIRESTORE_RULES = path.join(repoRoot, 'firebase', 'firestore.rules');
export const FUNCTIONS_SOURCE = path.join(repoRoot, 'functions');
const firebaseCli = path.join(repoRoot, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const STOP_GRACE_MS = 15_000;

// Runs the CLI as its child and stops it when our end of its stdin closes, so the emulator cannot outlive
// a parent that was killed without a chance to stop it (a test runner on a timeout, kill -9).
const WATCHDOG = `
const { spawn } = require('node:child_process');
const child = spawn(process.execPath, process.argv.slice(1), { stdio: ['ignore', 'inherit', 'inherit'] });
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  child.kill('SIGINT');
  setTimeout(() => child.kill('SIGKILL'), ${STOP_GRACE_MS}).unref();
};
process.stdin.on('end', stop);
process.stdin.on('error', stop);
process.stdin.resume();
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
`;

function keepTail(lines: string[], chunk: string, max = 60): void {
  lines.push(...chunk.split('\n').filter((l) => l.trim() !== ''));
  if (lines.length > max) lines.splice(0, lines.length - max);
}

/** The export of a stack's emulators; an older data folder kept only the Auth emulator's. */
function importDir(dataDir: string, exportDir: string): string | undefined {
  for (const dir of [exportDir, path.join(dataDir, 'auth-export')])
    if (existsSync(path.join(dir, 'firebase-export-metadata.json'))) return dir;
  return undefined;
}

/**
 * Starts the official Auth, Firestore and Functions emulators in one firebase-tools process (the Firestore
 * emulator takes 10–15 s to start, paid once), Firestore with firebase/firestore.rules, the Functions
 * emulator with the functions/ package. Data is imported from and
 * exported on exit to `<dataDir>/emulators-export`, so accounts and documents survive restarts.
 * Throws JavaMissingError before starting anything when no Java 21+ is found.
 */
export async function startEmulators(o: EmulatorsOptions): Promise<RunningEmulators> {
  const { java } = findJava();
  const jar = findFirestoreJar();
  const home = path.join(o.dataDir, 'emulators');
  const exportDir = path.join(o.dataDir, 'emulators-export');
  const tmpDir = path.join(home, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  // The hub, the logging service and Firestore's websocket want ports of their own; free ones let a dev
  // stack and test stacks run at the same time.
  const withFunctions = o.ports.functions !== undefined;
  const taken = new Set([o.ports.auth, o.ports.firestore, ...(o.avoid ?? [])]);
  if (o.ports.functions !== undefined) taken.add(o.ports.functions);
  const [hubPort, loggingPort, websocketPort] = [
    await resolvePort('hub', 0, taken),
    await resolvePort('logging', 0, taken),
    await resolvePort('Firestore websocket', 0, taken),
  ];
  const configFile = path.join(home, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify(
      {
        firestore: { rules: FIRESTORE_RULES },
        // The CLI takes the source relative to the folder of its configuration file.
        ...(withFunctions ? { functions: { source: path.relative(home, FUNCTIONS_SOURCE) } } : {}),
        emulators: {
          auth: { host: LOOPBACK, port: o.ports.auth },
          firestore: { host: LOOPBACK, port: o.ports.firestore, websocketPort },
          ...(withFunctions ? { functions: { host: LOOPBACK, port: o.ports.functions } } : {}),
          hub: { host: LOOPBACK, port: hubPort },
          logging: { host: LOOPBACK, port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      },
      null,
      2,
    ),
  );

  const args = [
    '-e',
    WATCHDOG,
    firebaseCli,
    'emulators:start',
    '--only',
    withFunctions ? 'auth,firestore,functions' : 'auth,firestore',
    '--project',
    o.projectId,
    '--config',
    configFile,
  ];
  const from = importDir(o.dataDir, exportDir);
  if (from) args.push('--import', from);
  args.push('--export-on-exit', exportDir);

  // firebase-tools runs the `java` it finds on PATH: the one found first wins.
  // The functions' runtime inherits this environment: their settings go in here.
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...o.functionsEnv,
    PATH: [path.dirname(java), process.env.PATH].filter(Boolean).join(path.delimiter),
    // CI silences the start-up message fetch; the rest keeps the CLI off the network and out of $HOME.
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: path.join(home, 'config'),
    // The hub writes a locator file per project into the temp folder; one folder per stack keeps two
    // stacks of the same project apart.
    TMPDIR: tmpDir,
  };
  if (!process.env.FIRESTORE_EMULATOR_BINARY_PATH && (jar.source === 'cloud-sdk' || jar.source === 'setting'))
    childEnv.FIRESTORE_EMULATOR_BINARY_PATH = writeLauncherJar(jar.jar, home);

  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: home,
    // Own process group: a Ctrl-C in the terminal must not reach it directly, or our own stop signal would
    // be its second one, which skips the export.
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: childEnv,
  });
  const tail: string[] = [];
  let exited: string | undefined;
  // The emulators answer HTTP before they have loaded their imported data; the CLI says when they have.
  let recent = '';
  let functionsLoaded = false;
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const onOutput = (chunk: Buffer) => {
    const text = chunk.toString();
    keepTail(tail, text);
    const joined = recent + text;
    if (joined.includes('Loaded functions definitions from source')) functionsLoaded = true;
    if (joined.includes('All emulators ready')) markReady();
    recent = joined.slice(-80);
    if (!o.quiet) for (const line of text.split('\n')) if (line.trim()) process.stdout.write(`[emulators] ${line}\n`);
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  const exitedPromise = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      exited = `The emulators exited (${signal ?? `code ${code}`}).\n${tail.join('\n')}`;
      resolve();
    });
  });
  const running = () => child.exitCode === null && child.signalCode === null;
  // The watchdog leads its own process group: killing the group takes the CLI and Java with it.
  const killGroup = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  const killOnExit = () => {
    if (running()) killGroup();
  };
  process.on('exit', killOnExit);

  const authUrl = `http://${LOOPBACK}:${o.ports.auth}`;
  const firestoreUrl = `http://${LOOPBACK}:${o.ports.firestore}`;
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      if (exited === undefined) {
        child.kill('SIGINT');
        const timer = setTimeout(killGroup, STOP_GRACE_MS + 2000);
        await exitedPromise;
        clearTimeout(timer);
      }
      process.off('exit', killOnExit);
    })();
    return stopping;
  };

  try {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      ready,
      exitedPromise.then(() => Promise.reject(new Error(exited))),
      new Promise(
        (_, reject) => (timer = setTimeout(() => reject(new Error('no "ready" message within 120 s')), 120_000)),
      ),
    ]).finally(() => clearTimeout(timer));
    // The CLI reports functions that failed to load (a setting, a missing dependency) and starts anyway.
    if (withFunctions && !functionsLoaded) throw new Error(`the functions did not load.\n${tail.join('\n')}`);
    await waitForHttp(`${authUrl}/`, 10_000, () => exited);
    await waitForHttp(`${firestoreUrl}/`, 10_000, () => exited);
  } catch (e) {
    await stop();
    throw new Error(`Could not start the Auth, Firestore and Functions emulators: ${(e as Error).message}`, {
      cause: e,
    });
  }
  const functionsUrl = withFunctions ? `http://${LOOPBACK}:${o.ports.functions}` : undefined;
  return { authUrl, firestoreUrl, ...(functionsUrl ? { functionsUrl } : {}), ports: o.ports, stop };
}
